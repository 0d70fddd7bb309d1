/*
 * Lays out shows as a grid whose column count follows the measured width of its own box, not the
 * window's. It keeps no list state: a tap hands the show and its position back to the caller.
 */
import { useRef } from 'react';
import type { PodcastShow } from '../../models/podcast';
import { useElementWidth } from '../../shared/hooks/use-element-width';
import { ShellBottomSpacer } from '../../shared/kit/shell-insets-scope';
import { podcastGridColumnsFor } from '../../shared/podcast-cards/podcast-cards';
import { PodcastGridCard } from '../../shared/podcast-cards/podcast-grid-card';

/** Shows as a grid of 2 to 5 columns by the page's width, over the shell's bottom inset. */
export function PodcastGrid({
  shows,
  onTap,
}: {
  shows: readonly PodcastShow[];
  onTap: (show: PodcastShow, index: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A width of 0, as before the box is measured, falls back to the window's width.
  const columns = podcastGridColumnsFor(useElementWidth(box) || window.innerWidth);
  // Three columns and more count as landscape cells.
  const isLandscape = columns >= 3;
  // Card keys join id and position, so a show listed twice, say 7 at 0 and 3, gets "7:0" and
  // "7:3".
  return (
    <div ref={box}>
      <div
        className="podcast-grid"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {shows.map((show, index) => (
          <PodcastGridCard
            key={`${show.id}:${index}`}
            title={show.title}
            cover={show.image ?? ''}
            isLandscape={isLandscape}
            onTap={() => onTap(show, index)}
          />
        ))}
      </div>
      <ShellBottomSpacer trailingWhitespace={2} />
    </div>
  );
}
