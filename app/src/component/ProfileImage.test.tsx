import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MemberDto } from '../dto/MemberDto';
import { ProfileImage } from './ProfileImage';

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
});
