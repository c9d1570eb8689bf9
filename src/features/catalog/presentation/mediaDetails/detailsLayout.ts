/** Measures the details page shares between its header, its body and the page around them. */
import { space } from '@/core/theme';

export const heroExpandedHeight = 410;
export const heroCollapsedHeight = 56;
export const bodyPadding = space.xl;
