/**
 * The extra-information sheet of joining a box, for users who are not verified real persons: birthday,
 * gender and an optional picture, checked in a fixed order before the sheet closes.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { Gender } from "../models/shared.model";
import type { UserExtraInfo } from "./blind_pay_mix.controller";
import type { BlindV2ImageStore } from "./blind_v2_image.store";

export const extraInfoTexts = Object.freeze({
  title: "填写您的信息",
  birthdayTitle: "选择您的生日",
  birthdayHint: "请选择您的的生日",
  genderTitle: "选择您的性别",
  pictureTitle: "上传图片/头像",
  tipTitle: "温馨提示：",
  tip: "高质量的图片或真人头像能够引起更多关注，增加成交可能性。",
  cancel: "取消",
  confirm: "确定",
  noBirthday: "请填写您的生日",
  noGender: "请填写您的性别",
  uploading: "请等待图片上传完成",
});

export class ExtraInfoStore {
  image: BlindV2ImageStore | null = null;
  gender: Gender = Gender.unknown;
  networkImage: string | null = null;
  birthday: Date | null = null;

  constructor() {
    makeObservable(this, {
      image: observableRef,
      gender: observableRef,
      networkImage: observable,
      birthday: observableRef,
      setImage: action,
      setGender: action,
      setNetworkImage: action,
      setBirthday: action,
    });
  }

  setImage(image: BlindV2ImageStore | null): void {
    this.image = image;
  }

  setGender(gender: Gender): void {
    this.gender = gender;
  }

  setNetworkImage(key: string | null): void {
    this.networkImage = key;
  }

  setBirthday(date: Date): void {
    this.birthday = date;
  }

  /** The first failed check's text, or the sheet's result. */
  confirm(): { hint: string } | { info: UserExtraInfo } {
    if (this.birthday === null) return { hint: extraInfoTexts.noBirthday };
    if (this.gender === Gender.unknown) return { hint: extraInfoTexts.noGender };
    if (this.image?.uploading) return { hint: extraInfoTexts.uploading };
    return {
      info: {
        gender: this.gender,
        birthday: this.birthday.getTime(),
        image: this.image,
        networkImage: this.networkImage,
      },
    };
  }

  toString(): string {
    return `image: ${this.image}\ngender: ${this.gender.name}\nnetworkImage: ${this.networkImage}\nbirthday: ${this.birthday}`;
  }
}

/** A date as the forms show it: year, month and day without leading zeros (1990-5-3). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Where the birthday picker opens: 6,570 days (18 × 365) before now. */
export function birthdayPickerStart(now: Date): Date {
  return new Date(now.getTime() - 567_648_000_000);
}
