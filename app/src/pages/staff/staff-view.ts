import type { StaffJob, StaffMember } from '../../data/business/records';

/** The team row's second line: the role and, once a job is done, the rating with its count. */
export function memberLine(m: StaffMember): string {
  const parts = [m.role];
  if (m.jobsDone > 0) parts.push(`★ ${m.rating.toFixed(1)} (${m.jobsDone})`);
  return parts.join(' · ');
}

/** The team row's pill: free today, or how many jobs the member has today. */
export function todayPill(jobsToday: number): { label: string; tone: 'green' | 'brand' } {
  if (jobsToday < 1) return { label: 'Available', tone: 'green' };
  return { label: `${jobsToday} ${jobsToday === 1 ? 'job' : 'jobs'} today`, tone: 'brand' };
}

/** Statuses after which nothing is left to do on a booking, though it is not done. */
const CLOSED = ['cancelled', 'declined', 'expired'];

/** Jobs still ahead, by their instant text; and the first five done ones, in the server's order. */
export function splitJobs(jobs: StaffJob[]): { assigned: StaffJob[]; done: StaffJob[] } {
  const assigned = jobs.filter((j) => !j.done && !CLOSED.includes(j.status)).sort((a, b) => a.scheduledAtText.localeCompare(b.scheduledAtText));
  return { assigned, done: jobs.filter((j) => j.done).slice(0, 5) };
}

const EMAIL = /^\S+@\S+\.\S+$/;

export interface StaffForm {
  name: string;
  phone: string;
  email: string;
  role: string;
  skills: string[];
}

export const ROLES = ['Technician', 'Helper', 'Dispatcher'] as const;

export function staffFormOf(m: StaffMember | null): StaffForm {
  return {
    name: m?.name ?? '',
    phone: m?.phone ?? '',
    email: m?.email ?? '',
    role: m && m.role !== '' ? m.role : 'Technician',
    skills: m ? [...m.skills] : [],
  };
}

export function staffFormErrors(f: StaffForm): { nameError: string | null; emailError: string | null } {
  const email = f.email.trim();
  return {
    nameError: f.name.trim().length < 2 ? 'Enter a name' : null,
    emailError: email !== '' && !EMAIL.test(email) ? 'Enter a valid email' : null,
  };
}

/** The body of POST /provider/staff and PATCH /provider/staff/<id>. */
export type StaffBody = { name: string; phone: string; email: string; role: string; skills: string[] };

export function staffBody(f: StaffForm): StaffBody {
  return { name: f.name.trim(), phone: f.phone.trim(), email: f.email.trim(), role: f.role, skills: [...f.skills] };
}

/** The skills offered: the pro's category names, then the member's own skills not among them. */
export function skillChoices(categoryNames: string[], skills: string[]): string[] {
  return [...new Set([...categoryNames, ...skills])];
}
