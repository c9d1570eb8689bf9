// The colours of Paper's Material 2 palette that its components name (its themes of that version and
// a few components' defaults), in place of the whole palette (scripts/toolkitStandIns.js).
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
