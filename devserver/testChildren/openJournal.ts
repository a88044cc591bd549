import { DataFileInUseError, Journal } from '../journal';

// A process that opens a data file when its parent says "go", reports whether it took the
// file, and closes it when told: one contender of a race for the file's lock.
const dataFile = process.argv[2];
let opened: Journal | null = null;

process.on('message', (message: string) => {
  if (message === 'go') {
    try {
      opened = Journal.open(
        dataFile,
        () => ({}),
        () => ({}),
      ).journal;
      process.send?.('took');
    } catch (error) {
      process.send?.(error instanceof DataFileInUseError ? 'refused' : `failed: ${String(error)}`);
    }
  } else if (message === 'release') {
    const closing = opened?.close() ?? Promise.resolve();
    opened = null;
    void closing.then(() => process.send?.('released'));
  } else if (message === 'exit') {
    process.exit(0);
  }
});
process.send?.('ready');
