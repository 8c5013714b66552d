export const es419: Record<string, string> = {};
