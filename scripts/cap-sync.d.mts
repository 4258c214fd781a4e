/** Returns the origin when `value` is an https origin without path or credentials, else throws. */
export function phoneOrigin(name: string, value: string | undefined): string;
