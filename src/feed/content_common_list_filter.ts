/**
 * The filter of a content feed and the value holder through which the page above a feed changes it. Every
 * setter answers a new object; the page puts it into the holder, and because the holder then holds a
 * different object its listeners hear of it even when no field changed.
 */
import { action, makeObservable, observableRef, reaction } from "mobx";
import { Gender } from "../models/shared.model";

export interface ContentCommonListFilterFields {
  readonly sortType: string;
  readonly cityName: string;
  readonly categoryId: string;
  readonly filter: string;
  readonly gender: Gender;
}

export class ContentCommonListFilterData implements ContentCommonListFilterFields {
  sortType: string;
  cityName: string;
  categoryId: string;
  filter: string;
  gender: Gender;

  constructor({
    sortType = "auto",
    cityName = "",
    categoryId = "",
    filter = "",
    gender = Gender.unknown,
  }: Partial<ContentCommonListFilterFields> = {}) {
    this.sortType = sortType;
    this.cityName = cityName;
    this.categoryId = categoryId;
    this.filter = filter;
    this.gender = gender;
  }

  /** A filter with every field at its start value: "auto", all cities, all categories, no words, any gender. */
  static fresh(): ContentCommonListFilterData {
    return new ContentCommonListFilterData();
  }

  private copy(): ContentCommonListFilterData {
    return new ContentCommonListFilterData(this);
  }

  setSortType(sortType: string): ContentCommonListFilterData {
    this.sortType = sortType;
    return this.copy();
  }
  setCityName(cityName: string): ContentCommonListFilterData {
    this.cityName = cityName;
    return this.copy();
  }
  setCategoryId(categoryId: string): ContentCommonListFilterData {
    this.categoryId = categoryId;
    return this.copy();
  }
  setFilter(filter: string): ContentCommonListFilterData {
    this.filter = filter;
    return this.copy();
  }
  setGender(gender: Gender): ContentCommonListFilterData {
    this.gender = gender;
    return this.copy();
  }
}

/**
 * A value that tells its listeners whenever a different object is put in. Observable, so views that show
 * parts of the value (the sort label, the city label) redraw with it.
 */
export class ValueHolder<T> {
  value: T;
  private readonly disposers = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
    makeObservable(this, { value: observableRef, set: action });
  }

  set(value: T): void {
    this.value = value;
  }

  /** Calls `listener` with each new value (not with the current one); answers the way to stop. */
  listen(listener: (value: T) => void): () => void {
    const stop = reaction(
      () => this.value,
      (v) => listener(v),
    );
    const dispose = () => {
      stop();
      this.disposers.delete(dispose);
    };
    this.disposers.add(dispose);
    return dispose;
  }

  /** Stops every listener; the page that owns the holder calls it when it goes. */
  dispose(): void {
    for (const d of [...this.disposers]) d();
  }
}

/** The holder a page keeps for the filter of its feed. */
export type ContentCommonListFilterHolder = ValueHolder<ContentCommonListFilterData>;

export function contentCommonListFilterHolder(
  initial: ContentCommonListFilterData = ContentCommonListFilterData.fresh(),
): ContentCommonListFilterHolder {
  return new ValueHolder(initial);
}
