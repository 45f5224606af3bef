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
  }
  return fetchId;
}

/** The picture address with the record's marker, so the browser fetches it once per record instead of using an older copy. */
function freshAddress(imageUrl: string, fetchId: number): string {
  const separator = imageUrl.includes('?') ? '&' : '?';
  return `${imageUrl}${separator}v=${runId}-${fetchId}`;
}

/**
 * A member's picture in a circle `size` across with a thin grey outline. The cached copy of the
 * picture is dropped for every new member record, so a changed picture shows at once; drawing
 * the same record again (a redraw, or a list row that scrolls back into view) neither flickers
 * nor refetches.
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
