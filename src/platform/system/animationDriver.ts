import type { AnimationDriver } from "./animationDriver.types";

// Android has the native driver that animations (Paper's among them) ask for.
export function installAnimationDriver(): void {}

({ installAnimationDriver }) satisfies AnimationDriver;
