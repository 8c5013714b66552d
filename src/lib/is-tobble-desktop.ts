let desktopFlag: boolean | undefined;

/** Set once, when the GUI mounts. */
export const setIsTobbleDesktop = (value: boolean | undefined) => {
  desktopFlag = value;
};

/** Unset (undefined) until the GUI has mounted. */
const isTobbleDesktop = () => desktopFlag;

export const notTobbleDesktop = () => !isTobbleDesktop();

export default isTobbleDesktop;
