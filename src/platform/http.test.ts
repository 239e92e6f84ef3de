/*
 * Checks NativeHttpTransport against a fake plugin passed to its constructor, which records each
 * request and gives a preset answer or failure. Body text must come through unaltered, since the
 * client judges it, and fields left out by the plugin must be filled.
 */
import { HttpRequest } from './http';
import { NativeHttpAnswer, NativeHttpTransport } from './http';

const POST: HttpRequest = {
  method: 'POST',
  url: 'http://hr.example/x_ESS/api/Leave/ApplyLeave_Harvella',
  headers: { 'Content-Type': 'application/json' },
  body: '{"a":1}',
};

/**
 * Passing an Error makes the plugin reject. `seen` is the live array, so it fills as requests are
 * sent.
 */
function transportAnswering(answer: NativeHttpAnswer | Error) {
  const seen: HttpRequest[] = [];
  const transport = new NativeHttpTransport({
    request: async (request) => {
      seen.push(request);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return { transport, seen };
}

describe('NativeHttpTransport', () => {
  it('hands the request to the plugin as it is', async () => {
    const { transport, seen } = transportAnswering({ status: 200, body: '"ok"' });
    await transport.send(POST);
    // Compared by content, because `send` hands the plugin a copy of the request.
    expect(seen).toEqual([POST]);
  });

  it.each([
    [
      'an escaped JSON string, unchanged',
      { status: 200, statusText: 'OK', url: POST.url, body: '"say \\"hi\\" \\u00e9"' },
    ],
    [
      'an empty body stays empty (a failure for the client)',
      { status: 200, statusText: 'OK', url: POST.url, body: '' },
    ],
    [
      'a body that is not JSON stays as sent',
      { status: 200, statusText: 'OK', url: POST.url, body: 'Leave applied' },
    ],
    ['blanks around a value are kept', { status: 200, statusText: 'OK', url: POST.url, body: ' 12.50 \n' }],
    [
      'an error status with its own text',
      { status: 409, statusText: 'Conflict', url: POST.url, body: '{"Message":"x"}' },
    ],
  ])('%s', async (_case, answer) => {
    const { transport } = transportAnswering(answer);
    // The 409 case resolves like the others: an error status is still an answer.
    await expect(transport.send(POST)).resolves.toEqual(answer);
  });

  it('fills what the plugin left out: no status text, the request address, no body', async () => {
    // The empty `url` falls back through `||`, which replaces '' as well as null; the null fields
    // become '' through `??`.
    const { transport } = transportAnswering({ status: 204, statusText: null, url: '', body: null });
    await expect(transport.send(POST)).resolves.toEqual({
      status: 204,
      statusText: '',
      url: POST.url,
      body: '',
    });
  });

  it('rejects when no answer arrived at all', async () => {
    const { transport } = transportAnswering(new Error('Unable to resolve host'));
    await expect(transport.send(POST)).rejects.toThrow('Unable to resolve host');
  });
});
