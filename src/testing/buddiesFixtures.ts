// Test support: buddy lists, buddy search results and the profile editor drawn by the
// service's own fragment components.
import { BuddyList, BuddySearchResults } from '../../service/fragments/Buddies';
import { ProfileEdit, type ProfileEditData } from '../../service/fragments/ProfileEdit';
import { render } from '../../service/fragments/render';
import type { BuddyRelation, PersonView } from '../../service/model/views';
import { samplePerson } from '../../service/testing/sampleViews';
import { textsFor } from '../../service/texts';

const texts = textsFor('en');

export function buddyListHtml(opts: { own?: boolean; ownerId?: number; buddies?: Array<Partial<PersonView>>; count?: number; lang?: string } = {}): string {
  const buddies = (opts.buddies ?? [{ id: 3 }, { id: 4 }]).map((b) => samplePerson(b));
  return render(
    BuddyList({ texts: opts.lang ? textsFor(opts.lang) : texts, owner: samplePerson({ id: opts.ownerId ?? 42, name: 'ayla' }), buddies, count: opts.count ?? buddies.length, own: opts.own ?? true }),
  );
}

/** Result rows, one per member id, showing how the viewer stands to them (null: no controls). */
export function buddySearchHtml(hits: Array<[number, BuddyRelation | null]>): string {
  return render(BuddySearchResults({ texts, hits: hits.map(([id, relation]) => ({ person: samplePerson({ id, name: `m${id}` }), relation })) }));
}

export function profileEditHtml(over: Partial<ProfileEditData> = {}): string {
  const profile: ProfileEditData = {
    fullName: 'Ayla Yilmaz',
    website: 'https://ayla.example',
    about: '',
    cover: '../media/c42.jpg',
    picture: '../media/p42.jpg',
    pictureSmall: '../media/p42-s.jpg',
    ...over,
  };
  return render(ProfileEdit({ texts, profile }));
}
