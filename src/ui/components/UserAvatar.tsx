/*
 * Chooses between a picture and a default icon inside a circle of fixed size. UserAvatar decides
 * by the URL alone, and NetworkAvatar then follows the image's load and error events, showing a
 * spinner first and the same default icon on failure.
 */
import { useState } from 'react';
import { PersonGlyph } from './glyphs';
import { IconSlot } from './IconSlot';
import { SmallSpinner } from './progress';

export interface UserAvatarProps {
  imageUrl?: string | null;
  size: number;
  /** A CSS border around the circle, e.g. "2px solid #FFFFFF". */
  border?: string;
}

/**
 * Starts at loading and moves on by the image's own events.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Shared by the case without a URL and the case of a failed load, so both look the same.
 */
function DefaultAvatarIcon({ size }: { size: number }) {
  return (
    <IconSlot size={size * 0.53} colour="#FFFFFF">
      <PersonGlyph />
    </IconSlot>
  );
}

function NetworkAvatar({ imageUrl, size }: { imageUrl: string; size: number }) {
  // Belongs to one URL: UserAvatar uses the URL as the key, so a new one mounts a fresh component
  // that starts at loading. Without the key, a failed picture would leave the icon in place for
  // the next URL too.
  const [loadState, setLoadState] = useState<LoadState>('loading');
  // The img is dropped here, so the same URL isn't tried again until the component is mounted
  // anew. While loading, by contrast, the img must be in the page, though hidden, for its events
  // to arrive.
  if (loadState === 'failed') return <DefaultAvatarIcon size={size} />;
  return (
    <>
      <img
        src={imageUrl}
        alt=""
        onLoad={() => {
          setLoadState('loaded');
        }}
        onError={() => {
          setLoadState('failed');
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: loadState === 'loaded' ? 'visible' : 'hidden',
        }}
      />
      {loadState === 'loading' && <SmallSpinner size={size * 0.35} colour="#FFFFFF" />}
    </>
  );
}

/** The user's picture in a circle, or the default person icon when there is none or it fails to load. */
export function UserAvatar({ imageUrl, size, border }: UserAvatarProps) {
  // Rules out the empty string as well, so the img isn't rendered with an empty src.
  const hasImage = imageUrl !== undefined && imageUrl !== null && imageUrl !== '';
  return (
    <div
      data-testid="user-avatar"
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: '#D4D8DD',
        border,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {hasImage ? <NetworkAvatar key={imageUrl} imageUrl={imageUrl} size={size} /> : <DefaultAvatarIcon size={size} />}
    </div>
  );
}
