// The bracket's centre column: the two semi-final boxes and the champion slot.
import type { CSSProperties } from 'react';
import type { BracketCenterData, BracketMatchupData } from '../../models/bracket-view-model';
import {
  CHAMPION_LABEL_HEIGHT,
  CHAMPION_NAME_HEIGHT,
  centerColumnGeometry,
  championNameRoom,
  semifinalNameRoom,
  SIDE_FLAG_ROOM,
} from './bracket-layout';
import {
  BracketMatchupBox,
  BracketTeamRow,
  finalScoreText,
  flagBesideScore,
  isEmptyName,
} from './bracket-cells';
import { CenterColumnPainter } from './bracket-painters';

const ChampionSlot = function ChampionSlot({
  finalMatchup,
  nameHeight,
  labelHeight,
  nameRoom,
}: {
  readonly finalMatchup: BracketMatchupData;
  readonly nameHeight: number;
  readonly labelHeight: number;
  readonly nameRoom: number;
}) {
  const champion = finalMatchup.winnerName;
  // Where the viewer asked for results: the final's, beside the champion's name.
  const result = finalScoreText(finalMatchup);
  const flag = isEmptyName(champion) || flagBesideScore(champion, nameRoom, result);
  return (
    <div data-champion={champion ?? ''} className="kestrel-bracket-champion">
      <div
        data-champion-name=""
        className="kestrel-bracket-champion-name"
        style={{ height: nameHeight }}
      >
        {!isEmptyName(champion) && (
          <BracketTeamRow
            teamName={champion}
            isWinner
            scoreLabel={result}
            flag={flag}
            mirrored={false}
            nameRoom={flag ? nameRoom : nameRoom + SIDE_FLAG_ROOM}
            flagHeight={14}
            centered
          />
        )}
      </div>
      <div className="kestrel-bracket-champion-label" style={{ height: labelHeight }}>
        CHAMPION
      </div>
    </div>
  );
};

export const BracketCenterColumn = function BracketCenterColumn({
  data,
  height,
  width,
}: {
  readonly data: BracketCenterData;
  readonly height: number;
  /** The width the row gives the column. */
  readonly width: number;
}) {
  const g = centerColumnGeometry(height, width);
  const box = (x: number): CSSProperties => ({
    left: x,
    top: g.boxTop,
    width: g.boxWidth,
    height: g.boxHeight,
  });
  return (
    <div className="kestrel-bracket-rel" style={{ width, height }}>
      <CenterColumnPainter width={width} height={height} {...g.painter} />
      <div data-semifinal="left" className="kestrel-bracket-abs" style={box(g.leftBoxX)}>
        <BracketMatchupBox
          matchup={data.leftSemifinal}
          mirrored={false}
          compact={false}
          stacked
          nameRoom={semifinalNameRoom(g.boxWidth)}
        />
      </div>
      <div data-semifinal="right" className="kestrel-bracket-abs" style={box(g.rightBoxX)}>
        <BracketMatchupBox
          matchup={data.rightSemifinal}
          mirrored
          compact={false}
          stacked
          nameRoom={semifinalNameRoom(g.boxWidth)}
        />
      </div>
      <div
        data-champion-slot=""
        className="kestrel-bracket-abs"
        style={{ left: 4, right: 4, top: g.championTop, height: g.championHeight }}
      >
        <ChampionSlot
          finalMatchup={data.finalMatchup}
          nameHeight={CHAMPION_NAME_HEIGHT}
          labelHeight={CHAMPION_LABEL_HEIGHT}
          nameRoom={championNameRoom(width)}
        />
      </div>
    </div>
  );
};
