/*
 * Checks the CSV export from single cells up to whole files. Cell cases cover quoting and formula
 * leads, file cases the byte order mark, row breaks and dated name, and the last two run the users
 * and rooms tables through csvText to compare the exact text.
 */
import { describe, expect, it } from "vitest";
import { csvCell, csvFileName, csvText } from "./csv";
import { roomsCsv } from "./roomsTable";
import { usersCsv } from "./usersTable";
import type { AdminUserRow } from "../services/admin/index.ts";
import type { Room } from "../services/models/room.ts";
import type { ListedRoom } from "../services/rooms/index.ts";

describe("CSV cells", () => {
  it.each([
    ["plain", "plain"],
    ["a,b", '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ["two\nlines", '"two\nlines"'],
    // a carriage return alone is no reason to quote, but at the start it is a formula lead
    ["a\rb", "a\rb"],
    ["\rstart", "'\rstart"],
    // spreadsheet formulas are defused with an apostrophe, and still quoted when they need it
    ["=1+1", "'=1+1"],
    ["+4917", "'+4917"],
    ["-3", "'-3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tTab", "'\tTab"],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ["", ""],
  ])("%j is written %j", (value, written) => {
    // Both rules can meet in one cell: the HYPERLINK case first gets its apostrophe, then the
    // quotes around it, so the apostrophe ends up inside them.
    expect(csvCell(value)).toBe(written);
  });

  it("writes missing values empty and numbers in decimal", () => {
    // Zero must come out as "0"; a plain truthiness test would have made it an empty cell.
    expect([csvCell(undefined), csvCell(null), csvCell(1500), csvCell(0)]).toEqual(["", "", "1500", "0"]);
  });
});

describe("CSV files", () => {
  it("starts with the byte order mark and joins rows by CR LF with no break after the last", () => {
    expect(csvText(["A", "B"], [["1", "2"], ["3", "4"]])).toBe("\uFEFFA,B\r\n1,2\r\n3,4");
    // With no rows the header stands alone, without a trailing break.
    expect(csvText(["A"], [])).toBe("\uFEFFA");
  });

  it("names the file by the UTC date", () => {
    // 23:30 at five hours behind UTC is 04:30 UTC on the next day, hence 01-02 in the name.
    expect(csvFileName("zelo-users-", new Date("2027-01-01T23:30:00-05:00"))).toBe("zelo-users-2027-01-02.csv");
  });

  const row = (fields: Partial<AdminUserRow>): AdminUserRow => ({ id: "u1", name: "", email: "", handle: "", avatar: "", banReason: "", phone: "", coins: 0, gems: 0, level: 1, vipStatus: false, isBanned: false, vipTier: "none", ...fields });

  it("writes the users list with the header in the interface language and the values as stored", () => {
    // Row a combines quotes with a comma in its name and a formula lead in its ban reason; row b
    // leaves nearly everything at the defaults.
    const rows = [row({ id: "a", name: 'Sam "the, Great"', email: "sam@x.test", coins: 1200, gems: 3, vipStatus: true, isBanned: true, banReason: "=spam" }), row({ id: "b", name: "Lina" })];
    const en = usersCsv(rows, false);
    // Row b ends in a comma because its last cell, the ban reason, is empty.
    expect(csvText(en.header, en.rows)).toBe(
      '\uFEFFID,Name,Email,Handle,Phone,Coins,Gems,VIP,Banned,Ban reason\r\na,"Sam ""the, Great""",sam@x.test,,,1200,3,YES,YES,\'=spam\r\nb,Lina,,,,0,0,NO,NO,',
    );
    expect(usersCsv(rows, true).header[0]).toBe("المعرّف");
    // Only the header follows the language: YES and NO stay the same in the Arabic export.
    expect(usersCsv(rows, true).rows).toEqual(en.rows);
  });

  it("writes rooms with the Arabic title first, the host name and the status in the interface language", () => {
    // The cast lets the helper list just the fields the export reads instead of a full room.
    const room = (fields: Partial<ListedRoom>) => ({ id: "r", title: "", titleAr: "", host: { id: "h1", name: "" }, isLive: true, participantsCount: 1, roomLanguage: "", createdAt: "", ...fields }) as unknown as ListedRoom;
    const rooms = [
      room({ id: "r1", title: "Chill", titleAr: "دردشة", host: { id: "h1", name: "Ali, Jr" } as Room["host"], participantsCount: 4, roomLanguage: "ar", createdAt: "2027-01-01T12:30:00.000Z" }),
      // an older room stored without a creation time
      room({ id: "r2", title: "Quiet", isLive: false }),
    ];
    const en = roomsCsv(rooms, false);
    // r1 has both titles and shows the Arabic one; r2 has no Arabic title and falls back to
    // "Quiet".
    expect(csvText(en.header, en.rows)).toBe('\uFEFFID,Title,Host,Status,Participants,Language,Created\r\nr1,دردشة,"Ali, Jr",Live,4,ar,2027-01-01T12:30:00.000Z\r\nr2,Quiet,,Closed,1,,');
    // Index 3 is the status column, the one value in a room's row that is translated.
    expect(roomsCsv(rooms, true).rows.map((cells) => cells[3])).toEqual(["مباشرة", "مغلقة"]);
  });
});
