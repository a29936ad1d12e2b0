import { Animated } from "react-native";
import type { AnimationDriver } from "./animationDriver.types";

// A browser has no native animation driver: an animation that asks for it (Paper's text
// fields and buttons do, on every platform) runs in JavaScript there anyway, and React Native
// Web says so on the console. So every animation is asked of the JavaScript driver here.

type Starter = (value: never, config: { useNativeDriver?: boolean }) => Animated.CompositeAnimation;

let installed = false;

export function installAnimationDriver(): void {
  if (installed) return;
  installed = true;
  const animated = Animated as unknown as Record<"timing" | "spring" | "decay", Starter>;
  for (const name of ["timing", "spring", "decay"] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}

({ installAnimationDriver }) satisfies AnimationDriver;
