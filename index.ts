/*
 * Installs the shell first, then starts the app's main module.
 */
import { installShell } from './src/ruxkit/qkapp/run';
import { main } from './src/cureline/main/main';

installShell();
main();
