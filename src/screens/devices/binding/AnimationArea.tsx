/** The 280 by 318 box of the result sheets: a backdrop and the card stacked and centred, scaled down to fit the height left and kept at the top. */
import type { ReactNode } from 'react';
import { FitBox } from './FitBox';

export function AnimationArea({ backdrop, children }: { backdrop: ReactNode; children: ReactNode }) {
  return (
    <FitBox width={280} height={318} align="top">
      <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {backdrop}
        <div style={{ position: 'relative' }}>{children}</div>
      </div>
    </FitBox>
  );
}
