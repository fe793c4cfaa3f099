/**
 * One picture of a picture grid (the merchant combo form, the shared grid, the student card): the picked
 * picture, its object-store key once stored, and its own upload progress.
 */
import { action, makeObservable, observable } from "mobx";
import { type ImagePickItem, makeImagePickItem } from "../../models/media_pick.model";
import { ImageUploadProcessStore } from "./upload_process.store";

export class MerchantMediaImageImageItem {
  /** The object key; empty until the picture is stored. */
  key: string | null;
  /** True for a picture already in the object store (made from a backend key, with an empty file path). */
  readonly stored: boolean;
  readonly image: ImagePickItem;
  readonly process = new ImageUploadProcessStore();

  constructor(key: string | null, stored: boolean | null, image: ImagePickItem) {
    this.key = key;
    this.stored = stored === true;
    this.image = image;
    makeObservable(this, { key: observable, setKey: action });
  }

  /** A picture that is already stored under `key`. */
  static ofStored(key: string): MerchantMediaImageImageItem {
    return new MerchantMediaImageImageItem(key, true, makeImagePickItem());
  }

  /** A newly picked picture: no key yet. */
  static ofPicked(image: ImagePickItem): MerchantMediaImageImageItem {
    return new MerchantMediaImageImageItem(null, null, image);
  }

  setKey(key: string | null): void {
    this.key = key;
  }

  toString(): string {
    return `key: ${this.key}`;
  }
}
