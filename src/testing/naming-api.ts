import type { DebugLog } from '../platform/debug-log';
import type { HttpTransport } from '../platform/http';
import type { ArgsOf, OperationName } from '../providers/zorvik-api/operations';
import { ZorvikApiProvider } from '../providers/zorvik-api/zorvik-api';

/**
 * The API client over `transport`, and `calling()`, the operation whose request is being sent. Every operation
 * goes through `send`, which sends within its call, so the transport can ask while it sends.
 */
export function namingApi(transport: HttpTransport, log: DebugLog) {
  let calling: OperationName | undefined;
  class NamingApi extends ZorvikApiProvider {
    override send<N extends OperationName>(name: N, baseUrl: string, ...args: ArgsOf<N>) {
      calling = name;
      try {
        return super.send(name, baseUrl, ...args);
      } finally {
        calling = undefined;
      }
    }
  }
  const api: ZorvikApiProvider = new NamingApi(transport, log);
  return { api, calling: () => calling };
}
