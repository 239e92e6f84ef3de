// The dashboard's work in plain DOM, for a lower bound: on a tap, a new screen, the three requests one after
// another (months, years, the month's rows), and the month's rows in the app's markup and styles.
const query = new URLSearchParams(location.search);
const baseUrl = query.get('api');
const employeeId = query.get('id');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Matched as exact strings in open(), so a row with either date never reaches dayRow.
 */
const FILLERS = new Set(['1900-01-01', '3000-01-01']);
const COLOURS = { A: 'Absent', P: 'Present', WOP: 'Wo' };

/**
 * fetch resolves even on an HTTP error status, so the ok check turns one into a rejection, which
 * ends open() before its later requests.
 */
async function get(path) {
  const response = await fetch(baseUrl + path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.json();
}

function el(tag, className, text) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function dayRow(row) {
  // Reading the parts as text avoids any time zone shift: '2024-03-05' gives month 3 and day 5,
  // shown as MONTHS[2], 'Mar', and '5' without its zero.
  const [, month, day] = row.AttendanceDateStr.split('-').map(Number);
  const li = el('li');
  const button = el('button', 'day');
  button.type = 'button';
  button.dataset.date = row.AttendanceDateStr;
  const leaf = el('span', 'leaf');
  leaf.append(el('span', 'leaf-month', MONTHS[month - 1]), el('span', 'leaf-day', String(day)));
  const status = el('span', 'status');
  const colour = COLOURS[row.StatusCode] ?? 'Leave';
  // The badge shows the text between the first and second hyphen: 'A-B' gives 'B', while null or
  // text without a hyphen leaves it empty.
  status.append(
    el('span', `badge ion-color ion-color-${colour}`, (row.DashBoardStatus ?? '').split('-')[1] ?? ''),
  );
  status.append('\u00a0');
  // Only an empty string hides the times; null passes and prints as blank.
  if (row.InTime !== '' && row.OutTime !== '')
    status.append(el('b', '', `${row.InTime ?? ''} - ${row.OutTime ?? ''}`));
  button.append(leaf, status);
  li.append(button);
  return li;
}

async function open() {
  const stack = document.getElementById('stack');
  const screen = el('page-dashboard');
  screen.append(el('div', 'bar', 'Dashboard'));
  const list = el('ul', 'days');
  screen.append(list);
  // Attached before the first await, so the bar and empty list can paint while the requests run.
  stack.replaceChildren(screen);
  const today = new Date();
  // This answer and the next are discarded; awaiting them only delays the rows request.
  await get('/api/AttendanceInfo/GetMonthList');
  await get('/api/AttendanceInfo/GetYearList');
  const rows = await get(
    `/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView?EmployeeId=${employeeId}&Month=${today.getMonth() + 1}&Year=${today.getFullYear()}`,
  );
  // Rows gather off the document and enter the live list in one insertion.
  const fragment = document.createDocumentFragment();
  for (const row of rows) if (!FILLERS.has(row.AttendanceDateStr)) fragment.append(dayRow(row));
  list.append(fragment);
}

document.getElementById('entry').addEventListener('click', () => void open());
