// Makes SIGINT end the process with code 0, then loads the server module into it.
process.on('SIGINT', () => process.exit(0));
await import('./serve');
