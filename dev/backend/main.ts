import { resolve } from "node:path";
import { demoSmsCode } from "./data/logins";
import { buildBackend } from "./server";

const port = Number(process.env.BACKEND_PORT ?? 8787);
const host = "127.0.0.1";
const staticDir = process.env.BACKEND_STATIC ?? resolve(process.cwd(), "dist");

const { app } = await buildBackend({
  staticDir,
  selfConfig: process.env.BACKEND_SELF_CONFIG === "1",
  testHooks: process.env.BACKEND_TEST_HOOKS === "1",
});
await app.listen({ port, host });
console.log(
  `\nQuillory is running with its local backend. Open http://${host}:${port}/ in a phone-sized window.\n`,
);
console.log(`SMS login: every phone number accepts the demo code ${demoSmsCode}.\n`);
