import { resolve } from "node:path";
import { demoSmsCode } from "./data/logins";
import { launchOptions } from "./launch";
import { buildBackend } from "./server";

let options: ReturnType<typeof launchOptions>;
try {
  options = launchOptions(process.argv.slice(2), process.env);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
}
const host = "127.0.0.1";
const staticDir = process.env.BACKEND_STATIC ?? resolve(process.cwd(), "dist");

const { app } = await buildBackend({
  staticDir,
  selfConfig: options.selfConfig,
  testHooks: process.env.BACKEND_TEST_HOOKS === "1",
});
await app.listen({ port: options.port, host });
const address = app.server.address();
const port = typeof address === "object" && address ? address.port : options.port;
console.log(
  `\nQuillory is running with its local backend. Open http://${host}:${port}/ in a phone-sized window.\n`,
);
console.log(`SMS login: every phone number accepts the demo code ${demoSmsCode}.\n`);
