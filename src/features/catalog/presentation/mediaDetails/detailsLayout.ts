/** Measures the details page shares between its header, its body and the page around them. */
export const heroExpandedHeight = 410;
export const heroCollapsedHeight = 56;
export const bodyPadding = 20;
