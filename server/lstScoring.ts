// The scoring of result lines and of a group's standings over its matches, as the result entry
// screen scores them. Kept behind this one module so that the large-scale results family
// scores through the shared rule.
export { scoreResults, totalStandings, type ScoredLine, type ScoringRow, type StandingLine } from './scoringRule'
