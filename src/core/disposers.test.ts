import { describe, expect, it } from "vitest";
import { Disposers } from "./disposers";
import { EventBus } from "./event_bus";

describe("Disposers", () => {
  it("runs each cancel once, in the order added, and forgets them", () => {
    const ran: string[] = [];
    const bus = new EventBus();
    const d = new Disposers();
    d.add(() => ran.push("reaction"));
    d.add(bus.listen(() => {}));
    d.add(() => ran.push("timer"));
    expect(d.size).toBe(3);
    d.dispose();
    expect(ran).toEqual(["reaction", "timer"]);
    expect(bus.hasListener).toBe(false);
    expect(d.size).toBe(0);
    d.dispose();
    expect(ran).toEqual(["reaction", "timer"]);
  });

  it("a cancel that throws keeps none of the others from running; the first failure is thrown", () => {
    const ran: string[] = [];
    const d = new Disposers();
    d.add(() => {
      throw new Error("first");
    });
    d.add(() => ran.push("second"));
    d.add(() => {
      throw new Error("third");
    });
    d.add(() => ran.push("fourth"));
    expect(() => d.dispose()).toThrow("first");
    expect(ran).toEqual(["second", "fourth"]);
    expect(d.size).toBe(0);
  });
});
