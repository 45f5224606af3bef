import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemberDto } from '../dto/MemberDto';
import { HELD_PICTURE_PIXELS, ProfileImage, heldPictureAddresses } from './ProfileImage';

const member = (memIdx: number, imageUrl: string) =>
  ({ memIdx, nickName: `회원${memIdx}`, imageUrl }) as MemberDto;
const shownAddress = () => screen.getByRole('img').getAttribute('src');

describe('ProfileImage', () => {
  it('fetches the picture again for every new record, never for one it has drawn before', () => {
    const first = member(7, 'https://cdn.example/7.png');
    const { rerender, unmount } = render(<ProfileImage size={60} member={first} />);
    const initial = shownAddress();
    expect(initial).toMatch(/^https:\/\/cdn\.example\/7\.png\?v=/);

    rerender(<ProfileImage size={60} member={first} />);
    rerender(<ProfileImage size={25} member={first} />);
    expect(shownAddress()).toBe(initial);

    rerender(<ProfileImage size={60} member={{ ...first }} />);
    const forNewRecord = shownAddress();
    expect(forNewRecord).not.toBe(initial);

    // A row that scrolls out of a list and back draws its record again: same address, no fetch.
    unmount();
    render(<ProfileImage size={60} member={first} />);
    expect(shownAddress()).toBe(initial);
  });

  it('keeps the query of an address that has one', () => {
    render(<ProfileImage size={60} member={member(8, '/api/member/image?id=8')} />);
    expect(shownAddress()).toMatch(/^\/api\/member\/image\?id=8&v=/);
  });

  it('hides a picture that failed to load, and shows the picture of the next record at once', () => {
    const first = member(9, '/p/9.png');
    const { rerender } = render(<ProfileImage size={60} member={first} />);
    fireEvent.error(screen.getByRole('img'));
    expect(screen.getByRole('img', { hidden: true }).style.visibility).toBe('hidden');

    // Same record drawn again: still the failed picture.
    rerender(<ProfileImage size={25} member={first} />);
    expect(screen.getByRole('img', { hidden: true }).style.visibility).toBe('hidden');

    // A new record: a new picture, shown without waiting for anything to be written.
    rerender(<ProfileImage size={60} member={{ ...first }} />);
    expect(screen.getByRole('img').style.visibility).toBe('');
  });

  describe('pictures of rows that are gone', () => {
    afterEach(() => vi.unstubAllGlobals());

    /** The picture elements the component creates to hold pictures, loaded at will. */
    function holders() {
      const created: HTMLImageElement[] = [];
      const RealImage = window.Image;
      vi.stubGlobal(
        'Image',
        class extends RealImage {
          constructor() {
            super();
            created.push(this);
          }
        },
      );
      const load = (address: string, side: number) => {
        const image = created.find((element) => element.src.endsWith(address))!;
        Object.defineProperty(image, 'naturalWidth', { value: side });
        Object.defineProperty(image, 'naturalHeight', { value: side });
        image.dispatchEvent(new Event('load'));
      };
      return { created, load };
    }

    /** Draws the record's row and takes it away again, as a list scrolled past it does. */
    const drawAndRemove = (record: MemberDto) => {
      const { unmount } = render(<ProfileImage size={60} member={record} />);
      const address = shownAddress()!;
      unmount();
      return address;
    };

    it('stay loaded, so drawing the row again loads nothing; beyond the budget the oldest are let go', () => {
      const { created, load } = holders();
      const [a, b, c] = [21, 22, 23].map((memIdx) => member(memIdx, `/avatar/${memIdx}.png`));
      const [addressA, addressB, addressC] = [a, b, c].map(drawAndRemove);
      expect(created.map((image) => image.getAttribute('src'))).toEqual([addressA, addressB, addressC]);
      expect(heldPictureAddresses().slice(-3)).toEqual([addressA, addressB, addressC]);

      // Drawn again: the picture held is used, and it is now the newest.
      expect(drawAndRemove(a)).toBe(addressA);
      expect(created).toHaveLength(3);
      expect(heldPictureAddresses().slice(-3)).toEqual([addressB, addressC, addressA]);

      // Loaded pictures count by their pixels: B and C take the budget, A is over it.
      const side = Math.ceil(Math.sqrt(HELD_PICTURE_PIXELS / 2));
      load(addressB, side - 1);
      load(addressC, side - 1);
      expect(heldPictureAddresses()).toEqual(expect.arrayContaining([addressB, addressC, addressA]));
      load(addressA, side);
      expect(heldPictureAddresses()).not.toContain(addressB);
      expect(heldPictureAddresses().slice(-2)).toEqual([addressC, addressA]);
    });

    it('are let go once their record is gone, as when the page that listed it has closed', async () => {
      // The collector's part: it calls the registry's cleanup with what was registered for a record that is gone.
      const registered = new Map<object, string>();
      let collect: (held: string) => void = () => undefined;
      vi.stubGlobal(
        'FinalizationRegistry',
        class {
          constructor(cleanup: (held: string) => void) {
            collect = cleanup;
          }
          register(record: object, held: string) {
            registered.set(record, held);
          }
        },
      );
      vi.resetModules();
      const fresh = await import('./ProfileImage');
      const [a, b] = [31, 32].map((memIdx) => member(memIdx, `/avatar/${memIdx}.png`));
      const [addressA, addressB] = [a, b].map((record) => {
        const { unmount } = render(<fresh.ProfileImage size={60} member={record} />);
        const address = shownAddress()!;
        unmount();
        return address;
      });
      expect(fresh.heldPictureAddresses()).toEqual([addressA, addressB]);

      collect(registered.get(a)!);
      expect(fresh.heldPictureAddresses()).toEqual([addressB]);
      // A newer record of the same member has a picture of its own, held as any other.
      const { unmount } = render(<fresh.ProfileImage size={60} member={{ ...a }} />);
      const addressOfNewer = shownAddress();
      unmount();
      expect(addressOfNewer).not.toBe(addressA);
      expect(fresh.heldPictureAddresses()).toEqual([addressB, addressOfNewer]);
    });
  });
});
