// The settings panel: sound, the joystick (fixed or floating), which hand
// moves, the map style while the server allows a choice, and the version.
// Every choice takes effect in baseInfo at once and is stored as text.
import { baseInfo } from '../foundation/base_info.js';
import { basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { getPlatform } from '../platform/platform.js';
import { FeaturePanel } from './panel_kit.js';
import { flagText, leftHandMoves, mapStyle } from './profile_rules.js';

/**
 * Shows the stored and current settings as button states and checkmarks, and writes a choice back
 * when one is clicked. onLoad binds the buttons and picks the first tab; the click handlers then
 * change the value, save it and redraw from it. Controls and map style live in baseInfo as well as
 * in storage, while the sound choice is kept here only in storage and acts directly on the audio.
 */
const BACKGROUND_MUSIC = 'music/background_music';

export class setLayer extends FeaturePanel {
  override onLoad(): void {
    this.setText('label_version', String(basic_config.WX_VERSION ?? ''));
    const tools = basic_tools.getInstance();
    let voice = tools.getGameData('voice');
    // Nothing stored yet counts as sound on, and that default is saved so that a later read finds
    // a text. Any stored text other than "true" shows as off.
    if (voice === null) {
      voice = 'true';
      tools.saveGameData('voice', voice);
    }
    this.showVoice(voice === 'true');
    this.onClick('btn_voice', () => this.clickBtnVoice());
    this.onClick('btn_no_voice', () => this.clickBtnNoVoice());
    this.onClick('ctrl_page/fix_true', () => this.clickBtnFix('true'));
    this.onClick('ctrl_page/fix_false', () => this.clickBtnFix('false'));
    this.onClick('ctrl_page/hand_left', () => this.clickBtnDirection(0));
    this.onClick('ctrl_page/hand_right', () => this.clickBtnDirection(1));
    this.onClick('map_page/style_0', () => this.clickBtnChooseMap('0'));
    this.onClick('map_page/style_1', () => this.clickBtnChooseMap('1'));
    this.onClick('tabs/btn_ctrl', () => this.clickBtnCtrl());
    this.onClick('tabs/btn_map', () => this.clickBtnMap());
    this.onClick('btn_close', () => this.close());
    // Without the right to choose a style the map tab is hidden, so the panel must open on the
    // controls instead.
    this.setActive('tabs/btn_map', baseInfo.bChooseSkin);
    if (baseInfo.bChooseSkin) this.clickBtnMap();
    else this.clickBtnCtrl();
    // Needed on both paths, since clickBtnCtrl only switches pages and does not set the
    // checkmarks.
    this.showControls();
  }

  /** Sound on shows the sound-off button, and the reverse. */
  private showVoice(on: boolean): void {
    this.setActive('btn_no_voice', on);
    this.setActive('btn_voice', !on);
  }

  private showControls(): void {
    this.setActive('ctrl_page/fix_true/checkmark', baseInfo.bContorlFix);
    this.setActive('ctrl_page/fix_false/checkmark', !baseInfo.bContorlFix);
    this.setActive('ctrl_page/hand_left/checkmark', baseInfo.bContorlLeft);
    this.setActive('ctrl_page/hand_right/checkmark', !baseInfo.bContorlLeft);
  }

  private showMapStyle(): void {
    // When mapStyle returns null, neither style is ticked.
    const style = mapStyle(baseInfo.background);
    this.setActive('map_page/style_0/checkmark', style === 0);
    this.setActive('map_page/style_1/checkmark', style === 1);
  }

  clickBtnVoice(): void {
    basic_tools.getInstance().saveGameData('voice', 'true');
    this.showVoice(true);
    getPlatform().audio.playMusic(BACKGROUND_MUSIC, true);
  }

  clickBtnNoVoice(): void {
    basic_tools.getInstance().saveGameData('voice', 'false');
    this.showVoice(false);
    const audio = getPlatform().audio;
    // Music and effects are stopped separately, so an effect already playing is cut off too.
    audio.stopMusic();
    audio.stopAllEffects();
  }

  clickBtnFix(value: 'true' | 'false'): void {
    baseInfo.bContorlFix = value === 'true';
    basic_tools.getInstance().saveGameData('bContorlFix', flagText(baseInfo.bContorlFix));
    this.showControls();
  }

  clickBtnDirection(value: unknown): void {
    // hand_left passes 0 and hand_right passes 1; leftHandMoves turns that into the flag from
    // which both checkmarks are drawn.
    baseInfo.bContorlLeft = leftHandMoves(value);
    basic_tools.getInstance().saveGameData('bContorlLeft', flagText(baseInfo.bContorlLeft));
    this.showControls();
  }

  /** The style is held as the number 0 or 1 and stored as its text; anything else is refused. */
  clickBtnChooseMap(style: unknown): void {
    const s = mapStyle(style);
    // Returns before any write, so a refused style leaves baseInfo, the storage and the checkmarks
    // as they were.
    if (s === null) return;
    baseInfo.background = s;
    basic_tools.getInstance().saveGameData('background', String(s));
    this.showMapStyle();
  }

  clickBtnCtrl(): void {
    this.setActive('ctrl_page', true);
    this.setActive('map_page', false);
  }

  clickBtnMap(): void {
    this.setActive('ctrl_page', false);
    this.setActive('map_page', true);
    this.showMapStyle();
  }

  close(): void {
    // Destroys the node rather than hiding it, so this instance cannot be shown again and the next
    // opening needs a new one.
    this.node.destroy();
  }
}
