/*
 * Shows a block centred vertically in its nearest positioned ancestor: the text a parent binds,
 * above a link to the Ionic component docs. The text is an optional signal input, so with nothing
 * bound the strong element stays empty.
 */
import { Component, input } from '@angular/core';

@Component({
  selector: 'app-explore-container',
  template: `
    <div id="container">
      <strong>{{ name() }}</strong>
      <p>
        Explore
        <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a>
      </p>
    </div>
  `,
  styles: `
    #container {
      text-align: center;
      position: absolute;
      left: 0;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
    }
    #container strong {
      font-size: 20px;
      line-height: 26px;
    }
    #container p {
      font-size: 16px;
      line-height: 22px;
      color: #8c8c8c;
      margin: 0;
    }
    #container a {
      text-decoration: none;
    }
  `,
})
export class ExploreContainerComponent {
  readonly name = input<string>();
}
