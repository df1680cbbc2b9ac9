export declare const CHROMIUM_HELP: string;
/** CHROMIUM_PATH when it is set and executable, else `chromium` on PATH, else null. */
export declare function findChromium(): string | null;
/** findChromium(), or an error saying how to get Chromium. */
export declare function requireChromium(): string;
/** The flags every Chromium of the suite and the bench starts with. */
export declare const CHROMIUM_ARGS: string[];
