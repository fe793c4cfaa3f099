/*
 * Checks the feed filter through its setters and through the holder that passes filters on to
 * listeners. One group runs each setter on a partly filled filter and compares the answer field by
 * field; the other puts setter answers into a holder and records what its listeners hear. Identity
 * links the two: the holder reacts to a different object, not to different field values, so a
 * setter has to answer an object of its own.
 */
import { describe, expect, it } from "vitest";
import { Gender } from "../models/shared.model";
import { ContentCommonListFilterData, contentCommonListFilterHolder } from "./content_common_list_filter";

describe("ContentCommonListFilterData", () => {
  it.each([
    ["setSortType", (f: ContentCommonListFilterData) => f.setSortType("distance"), { sortType: "distance" }],
    ["setCityName", (f: ContentCommonListFilterData) => f.setCityName("杭州"), { cityName: "杭州" }],
    ["setCategoryId", (f: ContentCommonListFilterData) => f.setCategoryId("3"), { categoryId: "3" }],
    ["setFilter", (f: ContentCommonListFilterData) => f.setFilter("吉他"), { filter: "吉他" }],
    ["setGender", (f: ContentCommonListFilterData) => f.setGender(Gender.female), { gender: Gender.female }],
  ])("%s answers a new value with that field changed and the others kept", (_name, change, changed) => {
    const start = new ContentCommonListFilterData({
      sortType: "createdAt",
      cityName: "上海",
      categoryId: "1",
    });
    const next = change(start);
    // Compares identity, as the holder's reaction does; answering the same object would leave
    // listeners silent.
    expect(next).not.toBe(start);
    expect({ ...next }).toEqual({
      ...{ sortType: "createdAt", cityName: "上海", categoryId: "1", filter: "", gender: Gender.unknown },
      ...changed,
    });
  });

  it("starts fresh at auto, all cities, all categories, no words and any gender", () => {
    expect({ ...ContentCommonListFilterData.fresh() }).toEqual({
      sortType: "auto",
      cityName: "",
      categoryId: "",
      filter: "",
      gender: Gender.unknown,
    });
  });
});

describe("the filter holder", () => {
  it("tells its listeners of every new object, also one with the same values, until they stop", () => {
    const holder = contentCommonListFilterHolder();
    const heard: string[] = [];
    const stop = holder.listen((v) => heard.push(v.cityName));
    holder.set(holder.value.setCityName("杭州"));
    holder.set(holder.value.setCityName("杭州"));
    // Puts the held object back: the reference is the same, so nothing is heard. The second "杭州"
    // comes from the call above, whose setter made a new object.
    holder.set(holder.value);
    stop();
    holder.set(holder.value.setCityName("北京"));
    expect(heard).toEqual(["杭州", "杭州"]);
  });

  it("stops every listener when disposed", () => {
    const holder = contentCommonListFilterHolder();
    const heard: string[] = [];
    holder.listen((v) => heard.push(v.sortType));
    holder.listen((v) => heard.push(v.sortType));
    // Each listener has its own disposer, so both must have run for the list to stay empty.
    holder.dispose();
    holder.set(holder.value.setSortType("createdAt"));
    expect(heard).toEqual([]);
  });
});
