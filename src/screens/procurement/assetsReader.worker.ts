// The assets answer's loading thread: see assetsReader.ts.
import { serveRequest, type WorkerReply, type WorkerRequest } from './assetsReader';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply, transfer?: Transferable[]): void;
};
scope.onmessage = (event) =>
  void serveRequest(event.data, (reply, transfer) => scope.postMessage(reply, transfer));
