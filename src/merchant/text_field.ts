/** The text of one input of a form, observable so that the input and the checks read the same value. */
import { action, makeObservable, observable } from "mobx";

export class TextField {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}
