/**
 * Group-buy teams of the stand-in: the open, completed and failed teams of the fixtures, timed
 * from the stand-in's clock, plus the teams shoppers open or join. Order creation of a "pink"
 * pre-order calls `joinTeam` once the order is paid.
 */
import { defineSlice } from '../state';
import { campaigns, clockStartedAt, findCombination } from './catalog';

export interface TeamMember {
  /** The member's own team record: what a shopper names to leave the team. */
  recordId: number;
  uid: number;
  nickname: string;
  avatar: string;
}

export interface Team {
  id: number;
  combinationId: number;
  leader: TeamMember;
  members: TeamMember[];
  stopTime: number;
  isVirtual: boolean;
  /** Closed by the leader leaving alone; no longer listed. */
  closed: boolean;
}

export type TeamStatus = 1 | 0 | -1;

const TEAM_HOURS = 24;

const teamSlice = defineSlice('teams', () => {
  const t0 = clockStartedAt();
  let record = 70000;
  const member = (m: { uid: number; nickname: string; avatar: string }): TeamMember => ({ recordId: (record += 1), ...m });
  const teams: Team[] = campaigns().teams.map((t) => ({
    id: t.id,
    combinationId: t.combinationId,
    leader: member(t.leader),
    members: t.members.map(member),
    stopTime: t0 + t.stopInMinutes * 60_000,
    isVirtual: t.isVirtual,
    closed: false,
  }));
  return { teams, seq: 7100, record };
});

export function teams(): Team[] {
  return teamSlice().teams.filter((t) => !t.closed);
}

export function findTeam(id: number): Team | undefined {
  return teams().find((t) => t.id === id);
}

export function teamSize(team: Team): number {
  return findCombination(team.combinationId)?.fixture.people ?? 2;
}

/** 1 complete, -1 failed (time ran out first), 0 still open. */
export function teamStatus(team: Team, now = Date.now()): TeamStatus {
  if (1 + team.members.length >= teamSize(team)) return 1;
  return team.stopTime <= now ? -1 : 0;
}

export function placesOpen(team: Team): number {
  return Math.max(0, teamSize(team) - 1 - team.members.length);
}

export function memberOf(team: Team, uid: number | undefined): TeamMember | undefined {
  if (uid === undefined) return undefined;
  return team.leader.uid === uid ? team.leader : team.members.find((m) => m.uid === uid);
}

/**
 * Puts a shopper into a team of a group product: the named open team (`pinkId`), or a new team
 * that the shopper leads. Fails with the shopper's text when the team is full, closed or over.
 */
export function joinTeam(
  uid: number,
  combinationId: number,
  pinkId?: number,
  profile: { nickname?: string; avatar?: string } = {},
): { ok: true; team: Team } | { ok: false; message: string } {
  const combination = findCombination(combinationId);
  if (!combination) return { ok: false, message: '拼团商品不存在' };
  const state = teamSlice();
  const me = { uid, nickname: profile.nickname ?? '', avatar: profile.avatar ?? '' };
  if (pinkId) {
    const team = findTeam(pinkId);
    if (!team || team.combinationId !== combinationId) return { ok: false, message: '该团不存在' };
    if (memberOf(team, uid)) return { ok: false, message: '您已在该团中' };
    if (teamStatus(team) !== 0 || placesOpen(team) === 0) return { ok: false, message: '该团已结束或已满员' };
    team.members.push({ recordId: (state.record += 1), ...me });
    return { ok: true, team };
  }
  const team: Team = {
    id: (state.seq += 1),
    combinationId,
    leader: { recordId: (state.record += 1), ...me },
    members: [],
    stopTime: Date.now() + TEAM_HOURS * 3600_000,
    isVirtual: false,
    closed: false,
  };
  state.teams.push(team);
  return { ok: true, team };
}

/**
 * A shopper leaves an open team by their team record. A leader hands the team to the first
 * member; a leader alone closes it.
 */
export function leaveTeam(uid: number, recordId: number, combinationId: number): { ok: true } | { ok: false; message: string } {
  const team = teams().find((t) => t.combinationId === combinationId && memberOf(t, uid)?.recordId === recordId);
  if (!team) return { ok: false, message: '您不在该团中' };
  if (teamStatus(team) !== 0) return { ok: false, message: '该团已结束，无法取消' };
  if (team.leader.uid === uid) {
    const next = team.members.shift();
    if (next) team.leader = next;
    else team.closed = true;
  } else {
    team.members = team.members.filter((m) => m.uid !== uid);
  }
  return { ok: true };
}
