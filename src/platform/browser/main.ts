// Page entry: installs the browser platform. The renderer's boot replaces this.
import { log } from '../platform.js';
import { createBrowserPlatform } from './services.js';

createBrowserPlatform();
log('booted');
