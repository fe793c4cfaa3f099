import { type ApiVersion, CustomDio } from "../custom_dio";

/** The query of one page of a list: the page from 1, its size, and whatever the list sends besides. */
export type PageQuery = Readonly<Record<string, unknown>>;

/**
 * The one GET of a generic list page: the query as given; an answer without a body (or not with 200) is
 * an empty page, null. An unreadable body and every failed request reach the caller.
 */
export async function getPage<P>(
  version: ApiVersion,
  path: string,
  query: PageQuery,
  read: (json: unknown) => P,
): Promise<P | null> {
  const res = await new CustomDio(version).dio.get(path, { params: query });
  return res.status === 200 && res.data !== "" && res.data != null ? read(res.data) : null;
}
