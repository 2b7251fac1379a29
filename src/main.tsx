import { startApp } from './app/startup/start-app';

const container = document.getElementById('root');
if (container) startApp(container);
