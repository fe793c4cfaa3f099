import { describe, expect, it } from "vitest";
import { CurrentRedEnvelopeInfo, RedEnvelopeReceiveResp } from "../../../src/models/red_envelope.model";
import { encodeClaimPicture } from "../../../src/wallet/red_packet_claim_picture";
import { firstReleaseAfterMs, releaseIntervalMs } from "../data/red_envelopes";
import { readClaimPicture } from "../red_envelope_claim";
import { startBackend } from "../testing";

const backend = startBackend();
const lin = "10001";

const auth = (userId: string) => ({ authorization: backend.ctx.issueToken(userId).accessToken });

async function current(userId = lin) {
  const res = await fetch(`${backend.origin}/v3/api/redEnvelope/current`, { headers: auth(userId) });
  return CurrentRedEnvelopeInfo.fromJson(await res.json()).list;
}

async function claim(
  packetId: string,
  userId = lin,
  picture = encodeClaimPicture(packetId, userId, Date.now()),
) {
  const form = new FormData();
  form.append("file", new Blob([picture as BlobPart], { type: "image/png" }), "claim.png");
  return fetch(`${backend.origin}/v3/api/redEnvelope/receive`, {
    method: "POST",
    headers: auth(userId),
    body: form,
  });
}

async function control(path: string, body: unknown) {
  await fetch(`${backend.origin}/__test/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

describe("the red-envelope stand-in", () => {
  it("lists packets open now, packets of the release minutes away, and used-up ones", async () => {
    const list = await current();
    expect(list.filter((p) => p.countdown === 0 && !p.received).length).toBeGreaterThanOrEqual(2);
    const coming = list.filter((p) => p.countdown > 0);
    expect(coming.length).toBeGreaterThanOrEqual(3);
    for (const p of coming) expect(p.countdown).toBeLessThanOrEqual(firstReleaseAfterMs / 1000);
    expect(list.some((p) => p.received)).toBe(true);
  });

  it("reads the claim from its picture: the packet's amount once, then 'already opened'", async () => {
    const res = await claim("8800000000000002");
    expect(RedEnvelopeReceiveResp.fromJson(await res.json())).toMatchObject({ amount: 888, status: 0 });
    expect((await current()).find((p) => p.id === "8800000000000002")?.opened).toBe(true);
    const again = await claim("8800000000000002");
    expect(again.status).toBe(400);
    expect(await again.text()).toBe("您已经抢过这个红包了");
  });

  it("books a packet won: its coins spent, its amount in the wallet; short of coins nothing is taken", async () => {
    const get = async (path: string) =>
      (await (await fetch(`${backend.origin}${path}`, { headers: auth(lin) })).json()) as Record<
        string,
        unknown
      >;
    const coins = async () => (await get("/v3/api/score/remaining")).score;
    const wallet = async () => (await get("/v2/api/wallet/amount")).amount;
    const [coinsBefore, walletBefore] = [await coins(), await wallet()];
    expect(await (await claim("8800000000000002")).json()).toMatchObject({ amount: 888, status: 0 });
    expect(await coins()).toBe(Number(coinsBefore) - 30);
    expect(Number(await wallet())).toBeCloseTo(Number(walletBefore) + 8.88, 2);
    const spent = await get("/v3/api/score/history?type=2&page=1&pageSize=30");
    expect(JSON.stringify(spent)).toContain("开启红包");

    // 500 coins for 8800000000000003: more than 林小满 holds
    const short = await claim("8800000000000003");
    expect([short.status, await short.text()]).toEqual([400, "Quill币不足"]);
    expect(await coins()).toBe(Number(coinsBefore) - 30);
    expect((await current()).find((p) => p.id === "8800000000000003")?.opened).toBe(false);
  });

  it.each([
    ["a packet still counting down", "8800000000000005", "红包还未开启"],
    ["a packet nobody has", "8800000000000099", "红包不存在"],
  ])("refuses %s", async (_name, id, text) => {
    const res = await claim(id);
    expect([res.status, await res.text()]).toEqual([400, text]);
  });

  it("refuses a picture whose rows disagree, and one with a stale time", async () => {
    const picture = encodeClaimPicture("8800000000000002", lin, Date.now());
    expect(readClaimPicture(Buffer.from(picture))?.sum).toBe(8800000000000002n + 10001n);
    const stale = await claim(
      "8800000000000002",
      lin,
      encodeClaimPicture("8800000000000002", lin, Date.now() - 3600_000),
    );
    expect(await stale.text()).toBe("领取凭证已过期");
    const forged = Buffer.from(picture);
    // the first blue byte of the first row: its payload no longer matches the other rows'
    const firstBlue = forged.indexOf(Buffer.from("IDAT")) + 4 + 7 + 1 + 2;
    forged[firstBlue] = (forged[firstBlue]! + 1) & 0xff;
    expect(readClaimPicture(forged)).toBeNull();
  });

  it("moves the release's clock, then the next release is a later one", async () => {
    await control("red-envelope/clock", { seconds: 3 });
    const list = await current();
    for (const p of list.filter((p) => p.countdown > 0)) expect(p.countdown).toBeLessThanOrEqual(3);
    await control("red-envelope/clock", { seconds: -1 });
    const next = await fetch(`${backend.origin}/v3/api/redEnvelope/next?lng=0.0&lat=0.0`);
    const { countdown } = (await next.json()) as { countdown: number };
    expect(countdown).toBeGreaterThan(releaseIntervalMs / 1000 - 5);
    expect((await current()).every((p) => p.countdown === 0)).toBe(true);
  });

  it("fails the next claim when told to, then reads claims again", async () => {
    await control("red-envelope/fail-claim", { times: 1, status: 500, text: "服务器繁忙，请稍后再试" });
    const failed = await claim("8800000000000002");
    expect([failed.status, await failed.text()]).toEqual([500, "服务器繁忙，请稍后再试"]);
    expect((await current()).find((p) => p.id === "8800000000000002")?.opened).toBe(false);
    expect((await claim("8800000000000002")).status).toBe(200);
  });
});
