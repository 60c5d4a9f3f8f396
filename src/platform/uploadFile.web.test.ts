// The phone variant is exercised through the client's multipart tests.
import { appendUploadFile as appendInBrowser } from './uploadFile.web';

const attachment = {
  uri: 'blob:http://localhost:8081/4f1c',
  name: 'cat.png',
  type: 'image/png',
  attachmentType: 'image' as const,
  size: 3,
};

afterEach(() => jest.restoreAllMocks());

describe('in the browser', () => {
  test('the file is read from its URI and sent under its name and type', async () => {
    const fetchMock = jest.fn(async () => new Response(new Blob(['abc'])));
    global.fetch = fetchMock as unknown as typeof fetch;
    const form = new FormData();
    await appendInBrowser(form, 'images', attachment);
    expect(fetchMock).toHaveBeenCalledWith(attachment.uri);
    const part = form.get('images') as File;
    expect(part.name).toBe('cat.png');
    expect(part.type).toBe('image/png');
    expect(await part.text()).toBe('abc');
  });

  test.each<[string, () => Promise<Response>]>([
    ['a URI that no longer resolves', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a failed read', async () => new Response('', { status: 404 })],
  ])('%s fails clearly and appends nothing', async (_name, answer) => {
    global.fetch = jest.fn(answer) as unknown as typeof fetch;
    const form = new FormData();
    await expect(appendInBrowser(form, 'images', attachment)).rejects.toThrow(
      'Không đọc được tệp đã chọn. Hãy chọn lại tệp.',
    );
    expect([...form.keys()]).toEqual([]);
  });
});
