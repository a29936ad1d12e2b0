// Written by scripts/detect-assets.mjs; do not edit.
export const INTRO_VIDEO: number | null = null;
