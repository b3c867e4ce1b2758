export const FONTS_CSS: string;
export function fontsCss(): string;
