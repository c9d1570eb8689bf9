// Stands in for Reanimated's entering and exiting presets that the app never plays (see
// scripts/toolkitStandIns.js): the names it would export stay undefined in the phone's bundle.
export {};
