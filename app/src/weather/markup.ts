/** Text made safe to write into markup, inside an element or a quoted attribute. */
export const esc = (t: string): string => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
