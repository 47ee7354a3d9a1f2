/**
 * The short tip a tap on the battle screen's level counter shows: the level and what its
 * difficulty multiplier does (it multiplies the wave's ships and how fast they come), and where
 * the multiplier is chosen.
 */
export function levelTipText(level: number, times: number): string {
  const effect = times > 1 ? `敌船数量×${times}，来得更快` : "敌船数量和速度正常";
  return `第${level}关 难度×${times}：${effect}\n通关或失败后点盾牌切换难度`;
}
