/**
 * Types the probe that briefly binds the port and closes it before resolving true.
 */
export function portIsFree(port: number, host: string): Promise<boolean>;
