/*
 * Drives PhotoPicker through the DOM: tap the add tile, choose a source in the sheet, then give a
 * file to the input found in the document. renderPicker mounts a page that owns the list beside
 * the real sheet and toast hosts, with a mocked upload in place of the server, and returns helpers
 * for these steps. They must run in that order, since the sheet appears after the tap and the file
 * input after the choice. The cases then check the upload calls, the list handed back and the
 * message, an alert under the grid or a toast.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@core/api/api-exception';
import { MAX_UPLOAD_BYTES } from '@core/platform/picked-file';
import type { JsonObject } from '@core/models/json-read';
import { PhotoPicker, type PhotoPickerProps, type Uploader } from '@core/widgets/photo-picker';
import { dismissAllSheets, SvSheetHost } from '@core/widgets/sheets';
import { clearToasts, Toaster } from '@core/widgets/toast';
import { deferred } from '@test/deferred';
import { emptyPng, fakePng, stubPictureDecoder } from '@test/picked-files';


const photo = (name = 'IMG_0007.jpg') => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });

// Every picture decodes unless a case says otherwise; happy-dom's canvas draws nothing, so the
// picked file goes up as it came.
beforeEach(() => {
  stubPictureDecoder();
});

/** The page around the picker: it keeps the list and hands every change back. */
function Page({ initial, spy, ...props }: Omit<PhotoPickerProps, 'urls' | 'onChanged'> & { initial: string[]; spy: (urls: string[]) => void }) {
  // Held as state so that a change comes back to the picker as new urls; with a fixed list an
  // added photo would not show.
  const [urls, setUrls] = useState(initial);
  return (
    <PhotoPicker
      {...props}
      urls={urls}
      onChanged={(next) => {
        spy(next);
        setUrls(next);
      }}
    />
  );
}

function renderPicker({ urls = [] as string[], max = 6, upload }: { urls?: string[]; max?: number; upload?: Uploader['upload'] } = {}) {
  // Unless a case brings its own upload, the reply names new.jpg, the address the success cases
  // expect.
  const api: Uploader = { upload: vi.fn(upload ?? (async () => ({ url: 'https://files.test/proofs/new.jpg' }))) };
  const onChanged = vi.fn();
  const view = render(
    <>
      <Page api={api} folder="proofs" initial={urls} spy={onChanged} max={max} size={96} />
      <SvSheetHost />
      <Toaster />
    </>,
  );
  // Gives null rather than throwing when the tile is gone, so cases at the limit can check that it
  // is hidden.
  const addTile = () => screen.queryByRole('button', { name: 'Add' });
  const tapAdd = () => act(async () => fireEvent.click(addTile()!));
  const chooseSource = (label: 'Take a photo' | 'Choose from gallery') =>
    act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: label })));
  // Searches the whole document, and anew at each call, because the picker's own markup holds no
  // file input and the input is gone once a pick is over.
  const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');
  /** The user picks a file in the browser's chooser. */
  const pickFile = (file: File) => act(async () => fireEvent.change(fileInput()!, { target: { files: [file] } }));
  // The name is NetPhoto's default alt text. A photo that failed to load would appear here as
  // null, as its placeholder carries the same name but no src.
  const photos = () => screen.queryAllByRole('img', { name: 'Photo' }).map((img) => img.getAttribute('src'));
  return { ...view, api, onChanged, addTile, tapAdd, chooseSource, fileInput, pickFile, photos };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Sheets and toasts are held outside the React tree, so one left open could show up in the next
  // case.
  act(() => {
    dismissAllSheets();
    clearToasts();
  });
  // A case that stops at the chooser, such as the rear camera one, leaves its input behind, and
  // fileInput could then find that stale one.
  document.querySelectorAll('input[type="file"]').forEach((el) => el.remove());
});

describe('PhotoPicker adding', () => {
  it('picks from the gallery, uploads into the folder and appends the address', async () => {
    const t = renderPicker({ urls: ['https://files.test/proofs/a.jpg'] });
    await t.tapAdd();
    expect(screen.getByRole('dialog')).toHaveAccessibleName('Add a photo');
    await t.chooseSource('Choose from gallery');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(t.fileInput()).toHaveAttribute('accept', 'image/*');
    // With capture set, a phone may go straight to its camera, so the gallery choice must leave it
    // off.
    expect(t.fileInput()).not.toHaveAttribute('capture');

    const file = photo();
    await t.pickFile(file);

    expect(t.api.upload).toHaveBeenCalledWith(file, 'proofs');
    expect(t.onChanged).toHaveBeenCalledWith(['https://files.test/proofs/a.jpg', 'https://files.test/proofs/new.jpg']);
    expect(t.photos()).toEqual(['https://files.test/proofs/a.jpg', 'https://files.test/proofs/new.jpg']);
    expect(t.fileInput()).toBeNull();
  });

  it('asks the rear camera for "Take a photo"', async () => {
    const t = renderPicker();
    await t.tapAdd();
    await t.chooseSource('Take a photo');
    expect(t.fileInput()).toHaveAttribute('capture', 'environment');
  });

  // Both ways out make pickAndUpload return null before its upload: a dismissed sheet yields no
  // source, a cancelled chooser no file.
  it.each([
    ['dismissing the source sheet', async (_t: ReturnType<typeof renderPicker>) => act(async () => dismissAllSheets())],
    [
      'cancelling the chooser',
      async (t: ReturnType<typeof renderPicker>) => {
        await t.chooseSource('Choose from gallery');
        await act(async () => t.fileInput()!.dispatchEvent(new Event('cancel')));
      },
    ],
  ])('%s ends quietly with nothing added', async (_case, cancel) => {
    const t = renderPicker();
    await t.tapAdd();
    await cancel(t);
    expect(t.api.upload).not.toHaveBeenCalled();
    expect(t.onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('');
    // Shows that add ran on to its end; a tile left busy would ignore further taps.
    expect(t.addTile()).not.toHaveAttribute('aria-busy');
  });

  // The last three replies arrive without an error but name no stored file. pickAndUpload throws
  // for them itself, so they reach the same catch and toast as a refused upload.
  it.each([
    ['a refused upload', async () => Promise.reject(new ApiException(413, 'too_large', 'File is too large')), 'File is too large'],
    ['a lost connection', async () => Promise.reject(ApiException.network('timeout')), 'No connection. Check your internet and try again.'],
    ['a reply without "url"', async () => ({}), 'Something went wrong. Please try again.'],
    ['a reply whose "url" is a number', async () => ({ url: 42 }), 'Something went wrong. Please try again.'],
    ['a reply whose "url" is empty', async () => ({ url: '' }), 'Something went wrong. Please try again.'],
  ])('reports %s and leaves the list as it was', async (_case, upload, text) => {
    const t = renderPicker({ urls: ['https://files.test/proofs/a.jpg'], upload: upload as Uploader['upload'] });
    await t.tapAdd();
    await t.chooseSource('Choose from gallery');
    await t.pickFile(photo());
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(t.onChanged).not.toHaveBeenCalled();
    expect(t.photos()).toEqual(['https://files.test/proofs/a.jpg']);
    expect(t.addTile()).not.toHaveAttribute('aria-busy');
  });

  it('shows a spinner and ignores taps while uploading, then hides the tile at the limit', async () => {
    const reply = deferred<JsonObject>();
    const t = renderPicker({ urls: ['https://files.test/proofs/a.jpg'], max: 2, upload: () => reply.promise });
    await t.tapAdd();
    await t.chooseSource('Choose from gallery');
    await t.pickFile(photo());

    expect(t.addTile()).toHaveAttribute('aria-busy', 'true');
    expect(within(t.addTile()!).queryByText('Add')).not.toBeInTheDocument();
    // This tap meets busyRef, which add sets before its first await, so no second sheet opens.
    await t.tapAdd();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await act(async () => reply.resolve({ url: 'https://files.test/proofs/b.jpg' }));
    expect(t.photos()).toHaveLength(2);
    // Two photos now fill the max of 2, so the tile is no longer drawn.
    expect(t.addTile()).toBeNull();
  });

  it('adds the new photo to the list as it is when the upload ends', async () => {
    const reply = deferred<JsonObject>();
    const t = renderPicker({ urls: ['https://files.test/proofs/a.jpg', 'https://files.test/proofs/b.jpg'], upload: () => reply.promise });
    await t.tapAdd();
    await t.chooseSource('Choose from gallery');
    await t.pickFile(photo());
    // Removes a.jpg while c.jpg is still going up. The picker must append to the latest list, [b],
    // to get [b, c]; the urls from when the upload began would give [a, b, c] and bring the
    // removed photo back.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove photo' })[0]);

    await act(async () => reply.resolve({ url: 'https://files.test/proofs/c.jpg' }));
    expect(t.onChanged).toHaveBeenLastCalledWith(['https://files.test/proofs/b.jpg', 'https://files.test/proofs/c.jpg']);
  });

  it('says nothing about a failure once the picker has gone', async () => {
    const reply = deferred<JsonObject>();
    const t = renderPicker({ upload: () => reply.promise });
    await t.tapAdd();
    await t.chooseSource('Choose from gallery');
    await t.pickFile(photo());
    // Unmounting turns the picker's alive flag off, so the rejection that follows ends in
    // pickAndUpload's catch without a toast.
    t.unmount();
    await act(async () => reply.reject(new ApiException(500, 'boom', 'Server trouble')));
    // The first Toaster went with the page, so a new one is needed to see whether a toast was
    // raised meanwhile.
    render(<Toaster />);
    expect(screen.getByRole('status')).toHaveTextContent('');
  });
});

describe('PhotoPicker refusing a picked file', () => {
  // Four bytes plus MAX_UPLOAD_BYTES more puts the file just four bytes over the limit.
  const tooLarge = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), new Uint8Array(MAX_UPLOAD_BYTES)], 'scan.jpg', { type: 'image/jpeg' });

  it.each([
    ['an empty file', emptyPng, true, 'That file is empty. Choose another one.'],
    ['a text file named .png', fakePng, true, 'That file is not a picture. Choose a JPEG or PNG photo.'],
    ['a picture that does not decode', () => photo(), false, 'That picture cannot be opened. Choose another one.'],
    ['a picture over the limit', tooLarge, true, 'That file is too large (10 MB at most).'],
  ])('refuses %s under the grid and sends nothing', async (_case, file, decodes, message) => {
    // Runs after beforeEach, so it replaces the decoder that accepts every picture for this case.
    stubPictureDecoder(decodes);
    const t = renderPicker({ urls: ['https://files.test/proofs/a.jpg'] });
    await t.tapAdd();
    await t.chooseSource('Choose from gallery');
    await t.pickFile(file());

    // A refusal comes back through onRefused and is drawn by PickRefusal as an alert, whereas a
    // failed upload is reported with a toast.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(t.api.upload).not.toHaveBeenCalled();
    expect(t.onChanged).not.toHaveBeenCalled();
    expect(t.photos()).toEqual(['https://files.test/proofs/a.jpg']);
    expect(t.addTile()).not.toHaveAttribute('aria-busy');
  });

  it('clears the message when the next picture is picked and goes up', async () => {
    const t = renderPicker();
    await t.tapAdd();
    await t.chooseSource('Choose from gallery');
    await t.pickFile(emptyPng());
    expect(screen.getByRole('alert')).toBeInTheDocument();

    await t.tapAdd();
    // Gone as soon as the tile is tapped, before a new file is chosen, because add clears the
    // refusal first.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await t.chooseSource('Choose from gallery');
    await t.pickFile(photo());
    // One call in all, as the empty file picked earlier was refused before the upload.
    expect(t.api.upload).toHaveBeenCalledTimes(1);
    expect(t.photos()).toEqual(['https://files.test/proofs/new.jpg']);
  });
});

describe('PhotoPicker removing', () => {
  it('drops the tapped photo at once and keeps the order of the rest', () => {
    const urls = ['https://files.test/1.jpg', 'https://files.test/2.jpg', 'https://files.test/3.jpg'];
    const t = renderPicker({ urls });
    // Index 1 is 2.jpg, so 1.jpg and 3.jpg must remain in that order. Nothing is awaited, since
    // removing calls onChanged within the click.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove photo' })[1]);
    expect(t.onChanged).toHaveBeenCalledWith(['https://files.test/1.jpg', 'https://files.test/3.jpg']);
    expect(t.api.upload).not.toHaveBeenCalled();
  });

  it('with room for one photo, shows the add tile only once the photo is removed', () => {
    const t = renderPicker({ urls: ['https://files.test/logo.png'], max: 1 });
    // One photo already fills the max of 1. After the removal the page hands back an empty list, 0
    // is below 1, and the tile returns.
    expect(t.addTile()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    expect(t.photos()).toEqual([]);
    expect(t.addTile()).toBeInTheDocument();
  });
});
