/** The one focus ring drawn around every control a key or the remote reaches. */
export type FocusRing = { color: string; width: number; offset: number };

export type InstallFocusRing = (ring: FocusRing) => () => void;
