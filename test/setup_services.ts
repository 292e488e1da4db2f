// Every test file starts with the services the boot installs, as the client does.
import { installClientServices } from '../src/start/client_services.js';

installClientServices();
