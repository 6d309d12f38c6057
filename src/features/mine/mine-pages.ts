// The tab and the pages it opens load together: one lazy chunk keeps the entry's list small.
export { default as EditProfilePage } from './edit-profile/edit-profile-page';
export { default as MinePage } from './mine/mine-page';
export { default as UserHomePage } from './user-home/user-home-page';
