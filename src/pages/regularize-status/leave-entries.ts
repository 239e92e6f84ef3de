import { dayMonthYearText } from '../../lib/dates';
import { LeaveEntryRow } from '../../models/rows';
import { NoteItem } from '../../shared/note-list';

/** "Approved" for 1, "1" or true; "Not Approved" for anything else. */
export function approvalText(IsApproved: unknown): 'Approved' | 'Not Approved' {
  return IsApproved === 1 || IsApproved === '1' || IsApproved === true ? 'Approved' : 'Not Approved';
}

/** The two attendance-regularisation codes, letter case included, show the remarks line. */
export function showsRemarks(LeaveTypeCode: unknown): boolean {
  return LeaveTypeCode === 'AttRegularize(Full)' || LeaveTypeCode === 'AttRegularize(Half)';
}

/**
 * A row as drawn: the code on the note, its dates as "DD-MMM-YYYY" joined by " - ", its approval text and,
 * for the two regularisation codes only, its remarks.
 */
export function entryNote(row: LeaveEntryRow): NoteItem {
  const lines: NoteItem['lines'][number][] = [{ label: 'Status', value: approvalText(row.IsApproved) }];
  if (showsRemarks(row.LeaveTypeCode)) lines.push({ label: 'Remarks', value: row.Remarks });
  return {
    note: row.LeaveTypeCode,
    heading: `${dayMonthYearText(row.LeaveDate)} - ${dayMonthYearText(row.ToDate)}`,
    lines,
  };
}
