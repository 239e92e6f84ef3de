import { Component } from '@angular/core';
import { NoteList } from '../../shared/note-list';
import { screenContext } from '../../shared/screen-context';
import { yearRows } from '../../shared/year-rows';
import { entryNote } from './leave-entries';

/** Every leave type: the entries request always sends this id. */
const ALL_TYPES = '0';

@Component({
  selector: 'page-regularize-status',
  imports: [NoteList],
  templateUrl: 'regularize-status.html',
})
export class RegularizeStatusPage {
  private readonly ctx = screenContext();
  private readonly list = yearRows(
    this.ctx,
    (api, baseUrl, id, year) => api.GetEmployeeLeaveEntryByEmployeeIdDataTable(baseUrl, id, ALL_TYPES, year),
    'current',
  );

  readonly rows = this.list.rows;
  readonly entryNote = entryNote;
  readonly presentPrompt = this.list.presentPrompt;
  readonly GetEmployeeLeaveEntry = this.list.loadYear;
  private readonly load = this.list.load;
  readonly loaded = this.ctx.start(() => this.load(), { signedIn: true });
}
