// What other apps and the phone hand the installed app, done as the browser does it: a file
// shared to it (the share sheet's post to the manifest's share target) and a file opened with it
// (the launch queue, faked where the browser gives a tab none).
import type { BrowserContext, Page } from '@playwright/test';

export interface HandedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Posts `file` to the share target as the share sheet would: a multipart form sent from a page
 * of the app's origin, so that the service worker (where one runs) answers it. The app's own
 * policy allows its pages no form posts: the context must bypass it (`bypassCSP`), as the share
 * sheet, which is no page of the app, is never held to it.
 */
export async function shareToApp(page: Page, file: HandedFile): Promise<void> {
  await page.evaluate(
    ({ name, mimeType, bytes }) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.action = new URL('share-target', document.baseURI).href;
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'file';
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(bytes)], name, { type: mimeType }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { name: file.name, mimeType: file.mimeType, bytes: [...file.buffer] },
  );
}

/**
 * Gives every page of `context` a launch queue that hands it `file`, as a browser that lets an
 * installed app open files does when the app is opened with one.
 */
export async function openWithApp(context: BrowserContext, file: HandedFile): Promise<void> {
  await context.addInitScript(
    ({ name, mimeType, bytes }) => {
      const handle = {
        getFile: async () => new File([new Uint8Array(bytes)], name, { type: mimeType }),
      };
      Object.defineProperty(window, 'launchQueue', {
        value: {
          setConsumer: (consumer: (params: unknown) => void) => consumer({ files: [handle] }),
        },
      });
    },
    { name: file.name, mimeType: file.mimeType, bytes: [...file.buffer] },
  );
}
