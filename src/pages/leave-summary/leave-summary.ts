import { Component } from '@angular/core';
import { LeaveSummaryRow } from '../../models/rows';
import { NoteItem, NoteList } from '../../shared/note-list';
import { screenContext } from '../../shared/screen-context';
import { yearRows } from '../../shared/year-rows';

/** A row as drawn: the type's name on the note, its code and its balance exactly as they came. */
export function summaryNote(row: LeaveSummaryRow): NoteItem {
  return {
    note: row.LeaveTypeName,
    lines: [
      { label: 'Leave Code', value: row.LeaveTypeCode },
      { label: 'Balance', value: row.LeaveBalance },
    ],
  };
}

@Component({
  selector: 'page-leave-summary',
  imports: [NoteList],
  templateUrl: 'leave-summary.html',
})
export class LeaveSummaryPage {
  private readonly ctx = screenContext();
  // Every opening starts from 2019, whatever today is.
  private readonly list = yearRows(
    this.ctx,
    (api, baseUrl, id, year) => api.GetEmployeeLeaveSumaryDataTable(baseUrl, id, year),
    { fixed: '2019' },
  );

  /** The rows of the last answer, unchanged, in its order. */
  readonly rows = this.list.rows;
  readonly summaryNote = summaryNote;
  readonly presentPrompt = this.list.presentPrompt;
  readonly getEmployeeLeaveSummarydata = this.list.loadYear;
  private readonly load = this.list.load;
  readonly loaded = this.ctx.start(() => this.load(), { signedIn: true });
}
