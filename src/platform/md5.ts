import { md5 as jsMd5 } from 'js-md5';
import type { Md5 } from './services.js';

/** MD5 of bytes, or of text taken as UTF-8; lower-case hex. */
export const md5: Md5 = (input) => jsMd5(input instanceof Uint8Array ? input : String(input));
