// A browser makes a chain of setTimeout(0) calls wait at least 4 ms each once it is five deep;
// a message to a channel comes back as the next task without that wait.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
