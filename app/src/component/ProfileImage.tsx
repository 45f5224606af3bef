import type { MemberDto } from '../dto/MemberDto';
import './ProfileImage.css';

const runId = Date.now().toString(36);
let nextFetch = 0;
/** The fetch marker of each member record drawn so far; a record is drawn with the same one every time. */
const fetchIds = new WeakMap<MemberDto, number>();

function fetchIdOf(member: MemberDto): number {
  let fetchId = fetchIds.get(member);
  if (fetchId === undefined) {
    fetchId = nextFetch++;
    fetchIds.set(member, fetchId);
    recordsGone.register(member, freshAddress(member.imageUrl, fetchId));
  }
  return fetchId;
}

/** The picture address with the record's marker, so the browser fetches it once per record instead of using an older copy. */
function freshAddress(imageUrl: string, fetchId: number): string {
  const separator = imageUrl.includes('?') ? '&' : '?';
  return `${imageUrl}${separator}v=${runId}-${fetchId}`;
}

/**
 * How much of the pictures of rows no longer drawn stays loaded, in pixels: about 10 MB of
 * compressed photos (a list's 192 px pictures are 1.5 kB each). The browser's own memory cache
 * keeps only a few pictures that no element shows, so in a list of a thousand members a row
 * scrolled back into view would load and decode its picture anew (from the HTTP cache) and
 * show an empty circle meanwhile.
 */
export const HELD_PICTURE_PIXELS = 64_000_000;
/** And at most this many of them, however small (or failed) they are. */
export const HELD_PICTURES = 4000;

interface HeldPicture {
  image: HTMLImageElement;
  /** Its pixels once loaded. */
  pixels: number;
}
/** A picture element per address drawn lately, oldest first; each keeps its picture in the browser's memory cache. */
const held = new Map<string, HeldPicture>();
let heldPixels = 0;

function letGo(address: string): void {
  const picture = held.get(address);
  if (!picture) return;
  held.delete(address);
  heldPixels -= picture.pixels;
  picture.image.onload = null;
}

function letGoBeyondBudget(): void {
  for (const address of held.keys()) {
    if (heldPixels <= HELD_PICTURE_PIXELS && held.size <= HELD_PICTURES) return;
    letGo(address);
  }
}

/**
 * Lets go of the picture held for a record once the record itself is gone (its page closed,
 * its list reloaded): no row can draw that address again, as a newer record of the member has
 * an address of its own. Else every visit of a page would add its rows' pictures until the
 * budget is full.
 */
const recordsGone = new FinalizationRegistry<string>(letGo);

/** Keeps the picture of a drawn row loaded, so that drawing the row again needs no load. */
function holdPicture(element: HTMLImageElement | null): void {
  const address = element?.getAttribute('src');
  if (!address) return;
  let picture = held.get(address);
  if (picture) {
    // Drawn again: the newest of the held pictures.
    held.delete(address);
  } else {
    const image = new Image();
    const newPicture: HeldPicture = { image, pixels: 0 };
    image.decoding = 'async';
    image.onload = () => {
      image.onload = null;
      newPicture.pixels = image.naturalWidth * image.naturalHeight;
      heldPixels += newPicture.pixels;
      letGoBeyondBudget();
    };
    image.src = address;
    picture = newPicture;
  }
  held.set(address, picture);
  letGoBeyondBudget();
}

/** The addresses whose pictures are held, oldest first. */
export function heldPictureAddresses(): string[] {
  return [...held.keys()];
}

/**
 * A member's picture in a circle `size` across with a thin grey outline. The cached copy of the
 * picture is dropped for every new member record, so a changed picture shows at once; drawing
 * the same record again (a redraw, or a list row that scrolls back into view) neither flickers
 * nor refetches: the picture stays loaded (HELD_PICTURE_PIXELS) after its row is gone.
 */
export function ProfileImage({ size, member }: { size: number; member: MemberDto }) {
  const imageUrl = member.imageUrl;
  const address = imageUrl && freshAddress(imageUrl, fetchIdOf(member));
  return (
    <span className="profile-image" style={{ width: size, height: size }}>
      {address && (
        <img
          // A new address is a new picture element, so a picture hidden after a failed load
          // never needs a write to show the next one (and no load handler runs per row).
          key={address}
          ref={holdPicture}
          src={address}
          alt={`${member.nickName} 프로필 사진`}
          draggable={false}
          // A row coming into view is drawn without waiting for its picture to be decoded.
          decoding="async"
          onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
        />
      )}
    </span>
  );
}
