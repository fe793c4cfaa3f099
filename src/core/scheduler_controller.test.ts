import { describe, expect, it } from "vitest";
import { ImNotificationTask, SchedulerController, TaskLevel } from "./scheduler_controller";

function recorder() {
  const log: string[] = [];
  const closers = new Map<string, () => void>();
  const task = (name: string) =>
    new ImNotificationTask({
      level: TaskLevel.im,
      start: (close) => {
        log.push(`start ${name}`);
        closers.set(name, close);
      },
      end: () => log.push(`end ${name}`),
    });
  return { log, closers, task };
}

describe("SchedulerController", () => {
  it("ends the running task before starting the next, and closes through the handed callback", () => {
    const { log, closers, task } = recorder();
    const s = new SchedulerController();
    const a = task("a");
    const b = task("b");
    s.newTask(a);
    s.newTask(b);
    expect(log).toEqual(["start a", "end a", "start b"]);
    expect(s.currentTask).toBe(b);

    closers.get("b")!();
    expect(log.at(-1)).toBe("end b");
    expect(s.currentTask).toBeNull();
  });

  it("closeTask ends the current task once and does nothing on an empty slot", () => {
    const { log, task } = recorder();
    const s = new SchedulerController();
    s.closeTask();
    s.newTask(task("a"));
    s.closeTask();
    s.closeTask();
    expect(log).toEqual(["start a", "end a"]);
  });

  it("a replaced task's late close leaves the banner that replaced it on screen", () => {
    const { log, closers, task } = recorder();
    const s = new SchedulerController();
    s.newTask(task("a"));
    const b = task("b");
    s.newTask(b);
    closers.get("a")!();
    expect(s.currentTask).toBe(b);
    expect(log).toEqual(["start a", "end a", "start b"]);
  });

  it("a task whose start fails is taken down again and the slot emptied", () => {
    const s = new SchedulerController();
    const ended: string[] = [];
    s.newTask(
      new ImNotificationTask({
        start: () => {
          throw new Error("no overlay");
        },
        end: () => ended.push("broken"),
      }),
    );
    expect(s.currentTask).toBeNull();
    expect(ended).toEqual(["broken"]);
  });
});
