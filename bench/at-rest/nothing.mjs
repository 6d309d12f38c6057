// The same runtime with nothing of the service loaded: the floor both figures stand on.
console.log('nothing loaded');
process.on('SIGTERM', () => process.exit(0));
setInterval(() => {}, 60_000);
