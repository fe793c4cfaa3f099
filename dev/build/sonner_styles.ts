import type { Plugin } from "vite";

/** The library's module as it ships: a helper that appends a <style>, and one call of it at load. */
const sonnerModule = /[\\/]node_modules[\\/]sonner[\\/]dist[\\/]index\.m?js$/;
const insertCall = /\n__insertCSS\("(?:[^"\\]|\\.)*"\);?/g;

/**
 * The toast library adds its rules as a <style> element when its module loads, which the app's Content
 * Security Policy (no inline style) refuses. The app loads the same rules from the library's own CSS file
 * (see src/ui/widgets/app_toaster.tsx), so the build drops that one call. A library whose code no longer
 * has that shape fails the build rather than ship toasts whose styles the browser refuses.
 */
export function sonnerStylesFromFile(): Plugin {
  let seen = false;
  return {
    name: "sonner-styles-from-file",
    apply: "build",
    transform(code, id) {
      if (!sonnerModule.test(id)) return null;
      const calls = code.match(insertCall) ?? [];
      if (calls.length !== 1) {
        this.error(
          `expected one __insertCSS call in ${id}, found ${calls.length}: check its injected styles`,
        );
      }
      seen = true;
      return { code: code.replace(insertCall, "\n"), map: null };
    },
    buildEnd(error) {
      if (!error && !seen) this.error("the toast library's module was never transformed: check its path");
    },
  };
}
