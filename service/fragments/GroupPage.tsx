/*
 * Renders the whole page of one group, adapted to how the viewer stands to it. The standing picks
 * the header control, the note in place of a closed stream and whether the composer is visible,
 * while being the founder adds block controls and removes the group report. Menus, dialogs and
 * loaders are rendered up front but hidden, so the client only has to show them and fill in the
 * blanks. The message rows, the about text and the block confirmation come from their own
 * components.
 */
import type { Texts } from '../texts';
import { GROUP_MESSAGE_MAX, GROUP_REPORT_MAX } from '../model/groupRules';
import { mediaHref } from './render';
import { ICON_SIZE } from './pictureSize';
import { GroupMessage } from './GroupMessage';
import { GroupBlockConfirm } from './GroupBlockConfirm';
import { GroupAboutBody } from './GroupAbout';
import { MemberWord } from './MemberWord';
import type { GroupMessage as Message, GroupView, Standing } from '../model/views';

export interface GroupPageProps {
  texts: Texts;
  group: GroupView;
  /**
   * Decides what the viewer may do, but not what they may read: that follows from messages alone,
   * and the two are not checked against each other here. A member with streamBlocked set and a
   * message array sees the stream and the menu, but gets the blocked note in place of the
   * composer. The caller has to pass null for a viewer who may not read.
   */
  standing: Standing;
  viewerId: number;
  /** The stream, or null when the viewer may not read it (an approval group they are not in). */
  messages: Message[] | null;
  /**
   * One value for the whole page, so the ages of all messages are measured from the same moment.
   */
  now: number;
  mediaOrigin?: string;
}

/*
 * The group page (grup_loader), view yeniDivGrupPage, full screen:
 *  #grupPageHeader data-gi: back arrow, #grupPageImg, the name, #grupPageUyeNum, and either
 *    #grupPageFollowButtonWrap > #grupPageFollowButton (not in the group) or .grupPageMenuWrap
 *  .grupMenuElemWrap: #grupMenuHakkinda, #grupMenuUyeler, #grupMenuSikayet (not the founder's)
 *  #grupPostWrap data-grup: the messages; #grupInputWrap: the message composer (hidden, with
 *    #grupWriteNote saying why, for anyone who may not write)
 *  the photo menu, the author menu, both report dialogs, the block confirmation, .grupBlackBack
 */
export function GroupPage({ texts, group: g, standing, viewerId, messages, now, mediaOrigin }: GroupPageProps) {
  const t = texts.groupScreens;
  // Attribute form of the group id, repeated on the controls that act on the group so that each
  // can be handled without searching for the page element.
  const gi = String(g.id);
  // Derived from the ids, not from the standing. It adds the block entry of the author menu and
  // the confirmation dialog together, as the entry is of no use without the dialog, and it leaves
  // out the entry for reporting the group.
  const founder = g.founderId === viewerId;
  // Matters only for a viewer who is neither a member nor blocked from the list, as the join
  // button is left out for the others. A pending request keeps the button and changes just its
  // label.
  const joinLabel = standing.requested ? texts.groups.requested : texts.groups.join;
  // Only members who are not blocked write: anyone else is told why before typing, and
  // the composer waits hidden for a join from the header.
  const writes = standing.member && !standing.listBlocked && !standing.streamBlocked;
  // Order matters in the nested choices. Membership is tested before the list block, so a blocked
  // viewer who still counts as a member gets the menu, and one who does not gets no header
  // control. For a closed stream a block outranks a pending request, and with neither the note
  // invites to join; an empty array is different from null and shows the empty-stream note. The
  // write note appears only when writing is off, so for a member it can only mean a block. The
  // empty data-uid attributes wait for the client to enter the chosen author.
  return (
    <div class="grupPage" data-gi={gi}>
      <div id="grupPageHeader" data-gi={gi}>
        <button type="button" id="grupBackArrowWrap" aria-label={t.back}>
          <span aria-hidden="true">‹</span>
        </button>
        <div id="grupPageImg" role="img" aria-label={t.pictureOf(g.name)} style={`background-image:url("${mediaHref(g.pictureSmall, mediaOrigin)}")`}></div>
        <div class="grupPageTitle">
          <h1 class="grupPageName">{g.name}</h1>
          <p class="grupPageCount">
            <span id="grupPageUyeNum">{String(g.memberCount)}</span> <MemberWord texts={texts} count={g.memberCount} />
          </p>
        </div>
        {standing.member ? (
          <button type="button" class="grupPageMenuWrap" data-gi={gi} data-clicked="0" aria-label={t.menu} aria-haspopup="menu">
            <img id="grupPageMenu" src="img/grup_page_menu.png" alt="" width={ICON_SIZE} height={ICON_SIZE} />
          </button>
        ) : standing.listBlocked ? null : (
          <div id="grupPageFollowButtonWrap">
            <button type="button" id="grupPageFollowButton" data-gi={gi}>
              {joinLabel}
            </button>
          </div>
        )}
      </div>
      <div class="grupMenuElemWrap" role="menu" aria-label={t.menu} style="display:none">
        <button type="button" id="grupMenuHakkinda" role="menuitem">
          {t.about}
        </button>
        <button type="button" id="grupMenuUyeler" role="menuitem">
          {t.membersMenu}
        </button>
        {founder ? null : (
          <button type="button" id="grupMenuSikayet" role="menuitem">
            {t.report}
          </button>
        )}
      </div>
      <div id="grupPostWrap" data-grup={gi} role="log" aria-label={t.stream}>
        {messages === null ? (
          <div class="grupPostClosed">
            <p class="grupPostNote">{standing.listBlocked ? t.blockedNote : standing.requested ? t.requestedNote : t.joinToSee}</p>
            <GroupAboutBody texts={texts} group={g} />
          </div>
        ) : messages.length === 0 ? (
          <p class="grupPostNote">{t.emptyStream}</p>
        ) : (
          messages.map((m) => <GroupMessage texts={texts} message={m} viewerId={viewerId} now={now} mediaOrigin={mediaOrigin} />)
        )}
      </div>
      {writes ? null : (
        <p id="grupWriteNote" class="grupWriteNote">
          {standing.member || standing.listBlocked ? t.blocked : t.notMember}
        </p>
      )}
      <div id="grupInputWrap" style={writes ? undefined : 'display:none'}>
        <div id="grupPageUploadedImageWrap" style="display:none">
          <img id="grupPageUploadedImage" src="" alt={t.pickedPhoto} />
          <button type="button" id="grupPageUploadedImageDel" aria-label={t.removePhoto}>
            ×
          </button>
        </div>
        <button type="button" id="grupPageCameraWrap" aria-label={t.camera} aria-haspopup="menu">
          <img src="img/postmenu_photo.png" alt="" width={ICON_SIZE} height={ICON_SIZE} />
        </button>
        <textarea id="grupTextareaInput" rows={1} maxlength={GROUP_MESSAGE_MAX} placeholder={t.messagePlaceholder} aria-label={t.messagePlaceholder}></textarea>
        <button type="button" id="grupPageSubmit" data-grup={gi} style="display:none">
          {t.sendMessage}
        </button>
        <img id="grupPageSubmitLoader" src="img/loader.gif" alt={t.sending} style="display:none" />
      </div>
      <div class="grupPostMenu" role="menu" aria-label={t.camera} style="display:none">
        <button type="button" id="grupPostMenuFoto" role="menuitem" data-grupPostType="1">
          {t.takePhoto}
        </button>
        <button type="button" id="grupPostMenuGaleri" role="menuitem" data-grupPostType="2">
          {t.fromAlbum}
        </button>
      </div>
      <div id="grupUserClickMenu" role="menu" aria-labelledby="grupUserClickUsername" data-uid="" style="display:none">
        <p id="grupUserClickUsername"></p>
        <button type="button" id="grupUserClickProfil" role="menuitem" data-uid="">
          {t.profile}
        </button>
        {founder ? (
          <button type="button" id="grupUserClickEngelle" role="menuitem">
            {t.block}
          </button>
        ) : null}
        <button type="button" id="grupUserClickSikayet" role="menuitem">
          {t.reportMember}
        </button>
      </div>
      <div id="grupSikayetWrap" role="dialog" aria-modal="true" aria-labelledby="grupSikayetTitle" style="display:none">
        <h2 id="grupSikayetTitle">{t.reportTitle}</h2>
        <textarea id="grupSikayetTextarea" maxlength={GROUP_REPORT_MAX} aria-labelledby="grupSikayetTitle" placeholder={t.reportPlaceholder}></textarea>
        <div class="grupDialogButtons">
          <button type="button" id="grupSikayetVazgec">
            {t.cancel}
          </button>
          <button type="button" id="grupSikayetGonder" data-gi={gi}>
            {t.send}
          </button>
          <img id="grupSikayetLoader" src="img/loader.gif" alt={t.sending} style="display:none" />
        </div>
      </div>
      <div id="grupUserSikayetWrap" role="dialog" aria-modal="true" aria-labelledby="grupUserSikayetTitle" style="display:none">
        <h2 id="grupUserSikayetTitle">{t.memberReportTitle}</h2>
        <textarea id="grupUserSikayetTextarea" maxlength={GROUP_REPORT_MAX} aria-labelledby="grupUserSikayetTitle" placeholder={t.reportPlaceholder}></textarea>
        <div class="grupDialogButtons">
          <button type="button" id="grupUserSikayetVazgec">
            {t.cancel}
          </button>
          <button type="button" id="grupUserSikayetGonder" data-gi={gi} data-uid="">
            {t.send}
          </button>
          <img id="grupUserSikayetLoader" src="img/loader.gif" alt={t.sending} style="display:none" />
        </div>
      </div>
      {founder ? <GroupBlockConfirm texts={texts} groupId={g.id} /> : null}
      <div class="grupBlackBack" style="display:none"></div>
    </div>
  );
}
