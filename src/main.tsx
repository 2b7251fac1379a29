/*
 * Starts the app in the root element, if there is one.
 */
import { startApp } from './app/start-app';

const container = document.getElementById('root');
if (container) startApp(container);
