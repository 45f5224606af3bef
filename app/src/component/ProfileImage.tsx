import { useState } from 'react';
import type { MemberDto } from '../dto/MemberDto';
import './ProfileImage.css';

let nextFetch = 0;
const runId = Date.now().toString(36);

/** The picture address with a fresh marker, so the browser fetches it again instead of using its cache. */
function freshAddress(imageUrl: string, fetchId: number): string {
  const separator = imageUrl.includes('?') ? '&' : '?';
  return `${imageUrl}${separator}v=${runId}-${fetchId}`;
}

/**
 * A member's picture in a circle `size` across with a thin grey outline. The cached copy of the
 * picture is dropped when the view is created or given another member record, so a changed
 * picture shows at once; redrawing for the same record neither flickers nor refetches.
 */
export function ProfileImage({ size, member }: { size: number; member: MemberDto }) {
  const [shown, setShown] = useState(() => ({ member, fetchId: nextFetch++ }));
  if (shown.member !== member) setShown({ member, fetchId: nextFetch++ });
  const imageUrl = member.imageUrl;
  return (
    <span className="profile-image" style={{ width: size, height: size }}>
      {imageUrl && (
        <img
          src={freshAddress(imageUrl, shown.fetchId)}
          alt={`${member.nickName} 프로필 사진`}
          draggable={false}
          onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
          onLoad={(event) => (event.currentTarget.style.visibility = '')}
        />
      )}
    </span>
  );
}
