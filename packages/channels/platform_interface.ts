/**
 * The token check of replaceable platform implementations. An implementation is genuine when it extends
 * the platform class (whose constructor hands over the class's private token); an object that merely has
 * the same methods cannot be installed, so a method added to the platform class later with a default body
 * never meets an implementation that lacks it.
 */
const tokens = new WeakMap<object, object>();

export class PlatformInterfaceError extends Error {
  override name = "PlatformInterfaceError";
}

export abstract class PlatformInterface {
  protected constructor(token: object) {
    tokens.set(this, token);
  }

  /** Throws unless `instance` was constructed by a class that extends the platform class of `token`. */
  static verifyToken(instance: object, token: object): void {
    if (tokens.get(instance) !== token) {
      throw new PlatformInterfaceError(
        "Platform implementations must extend their platform class rather than implement its methods",
      );
    }
  }
}
